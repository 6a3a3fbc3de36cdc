import { Suspense, useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { FAILED_PAYMENT_ALERTS } from '../../holders/failed_payment_alerts_holder';
import { useHolder } from '../../elements/holder_provider';
import { PAGE_COLUMN_MAX, TWO_COLUMNS_QUERY } from '../../elements/bar_clearance';
import { focusTabTitle } from '../../elements/focus';
import { TabActionsSlot } from '../../elements/tab_actions';
import { StatusLine } from '../../widgets/status_line';
import { AppBarWidget } from './appbar_widget';
import { BottomNavigation } from './bottom_navigation';
import { HOME_TABS, type HomeTab } from './home_tabs';
import { usePreloadTabsAfterFeed } from './tab_preload';

/**
 * Top bar of one tab and the line under it that says when its figures may be stale; mounted per
 * tab, so a holder is looked up only once its tab is shown.
 */
function TabAppBar({
  tab,
  actionsSlot,
}: {
  tab: HomeTab;
  actionsSlot: (slot: HTMLDivElement | null) => void;
}) {
  const { refresh, connection } = tab.useHolder();
  const share = tab.useShare();
  return (
    <>
      <AppBarWidget
        title={tab.title}
        icon={<tab.icon />}
        onRefresh={refresh}
        share={share}
        actionsSlot={actionsSlot}
      />
      <StatusLine status={connection} source={tab.status} />
    </>
  );
}

/**
 * On a tablet every tab sits in one centred column, its lists and figures at most 640 wide
 * inside the tabs' own 8-unit margins, rather than stretched edge to edge; held sideways, room
 * for two columns of cards.
 */
const pageColumn = {
  height: '100%',
  maxWidth: PAGE_COLUMN_MAX + 16,
  mx: 'auto',
  [`@media ${TWO_COLUMNS_QUERY}`]: { maxWidth: 2 * PAGE_COLUMN_MAX + 16 },
} as const;

/** The signed-in screen: one tab at a time under the top bar, switched by the bottom bar. */
export function MainNavigationScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [screens] = useState(() => HOME_TABS.map(({ Body, title }) => <Body key={title} />));
  // The shown tab's own place in the top bar.
  const [actions, setActions] = useState<HTMLElement | null>(null);
  usePreloadTabsAfterFeed(HOME_TABS);

  const _onItemTapped = (index: number) => setSelectedIndex(index);
  // The login's button went with the login screen: start from the title rather than the page.
  // At the next frame, whose layout the focus then shares, rather than forcing one of its own.
  useEffect(() => {
    const frame = requestAnimationFrame(focusTabTitle);
    return () => cancelAnimationFrame(frame);
  }, []);

  // Made with the main screen, so that alerts run whichever tab is shown; a tapped alert opens Today.
  const alerts = useHolder(FAILED_PAYMENT_ALERTS);
  useEffect(() => {
    const follow = () => {
      if (alerts.state.reveal) setSelectedIndex(0);
    };
    follow();
    return alerts.subscribe(follow);
  }, [alerts]);
  // In front on Today, a new failure needs no system alert.
  useEffect(() => {
    alerts.setTodayShown(selectedIndex === 0);
    return () => alerts.setTodayShown(false);
  }, [alerts, selectedIndex]);

  const tab = HOME_TABS[selectedIndex] ?? (HOME_TABS[0] as HomeTab);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <TabAppBar key={selectedIndex} tab={tab} actionsSlot={setActions} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <Box data-testid="page-column" sx={pageColumn}>
          <TabActionsSlot.Provider value={actions}>
            <Suspense fallback={null}>{screens[selectedIndex]}</Suspense>
          </TabActionsSlot.Provider>
        </Box>
      </Box>
      <BottomNavigation onTap={_onItemTapped} index={selectedIndex} />
    </Box>
  );
}
