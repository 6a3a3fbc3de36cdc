/*
 * Connects the home tabs to the curved bar: icons and labels come from the tab list, and a tap is
 * reported to the parent and also kept as local selection. A changed index from the parent
 * replaces that selection.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { useReducedMotion } from '../../elements/reduced_motion';
import { log } from '../../../core/log';
import { BAR_GRADIENT, GradientBackdrop } from './bar_gradient';
import { easeOut } from './curved_bar_geometry';
import { CurvedNavigationBar } from './curved_navigation_bar';
import { HOME_TABS } from './home_tabs';

const BOTTOM_BAR_HEIGHT = 60;
const BOTTOM_BAR_COLOR = 'rgba(0, 0, 0, 0.3)';
const BOTTOM_BAR_MOVE_MS = 500;

/** A bottom bar icon: 24 in white. */
function navIcon(Icon: SvgIconComponent) {
  return <Icon sx={{ fontSize: 24, color: 'white' }} />;
}

/**
 * Icons and labels are built once from the same list, so position k means the same tab in both.
 * The image's alt is empty because the label already names the button.
 */
const ITEMS = HOME_TABS.map((tab) =>
  tab.barImage ? (
    <img src={tab.barImage} width={20} height={20} alt="" style={{ display: 'block' }} />
  ) : (
    navIcon(tab.icon)
  ),
);
const LABELS = HOME_TABS.map((tab) => tab.title);

export interface BottomNavigationProps {
  onTap: (index: number) => void;
  /** A selection made elsewhere (a tapped alert opens Today), which the bar then follows. */
  index?: number;
}

/** The curved bottom bar on the gradient; it keeps its own selection across rebuilds. */
export function BottomNavigation({ onTap, index = 0 }: BottomNavigationProps) {
  const [currentIndex, setCurrentIndex] = useState(index);
  // The last index received from the parent, kept apart from the selection so that only a change
  // of the prop moves the bar. With tab 2 shown, a prop going from 2 to 0 sets both to 0.
  const [given, setGiven] = useState(index);
  const still = useReducedMotion();
  // Setting state during render makes React render again before the children, so the old selection
  // is not painted; updating the remembered index ends the repetition.
  if (given !== index) {
    setGiven(index);
    setCurrentIndex(index);
  }
  const tap = (k: number) => {
    onTap(k);
    log(`Switch to ${k}`);
    setCurrentIndex(k);
  };
  return (
    <Box
      component="nav"
      sx={{
        position: 'relative',
        zIndex: 1,
        width: '100%',
        flex: 'none',
        height: `calc(${BOTTOM_BAR_HEIGHT}px + env(safe-area-inset-bottom))`,
      }}
    >
      <GradientBackdrop />
      <CurvedNavigationBar
        items={ITEMS}
        labels={LABELS}
        index={currentIndex}
        color={BOTTOM_BAR_COLOR}
        backgroundColor="transparent"
        curve={easeOut}
        duration={still ? 0 : BOTTOM_BAR_MOVE_MS}
        height={BOTTOM_BAR_HEIGHT}
        onTap={tap}
        underlay={BAR_GRADIENT}
      />
    </Box>
  );
}
