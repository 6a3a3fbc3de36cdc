import type { ReactNode, Ref } from 'react';
import { AppBar, Box, IconButton, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import { TAB_TITLE_ID } from '../../elements/focus';
import { tone } from '../../elements/palette';
import { AccountButton } from '../../widgets/account_sheet';
import { GradientBackdrop } from './bar_gradient';

/**
 * Pixels of the button row alone. The safe-area inset is added as padding outside it, so an inset
 * of 40 makes the whole bar 90 high.
 */
const APP_BAR_HEIGHT = 50;

export interface AppBarWidgetProps {
  title: string;
  icon: ReactNode;
  onRefresh: () => void;
  /** The tab's "Share" action, disabled until its figures are there. */
  share?: { ready: boolean; share: () => void };
  /** Where the tab puts actions of its own, first of the bar's buttons. */
  actionsSlot?: Ref<HTMLDivElement>;
}

/**
 * The gradient top bar: the tab's icon and title; at the right, the tab's own actions, share,
 * refresh and the account.
 */
export function AppBarWidget({ title, icon, onRefresh, share, actionsSlot }: AppBarWidgetProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        flex: 'none',
        // On a phone the gradient runs on under the status bar.
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <GradientBackdrop />
      <AppBar
        position="relative"
        color="transparent"
        elevation={0}
        sx={{ boxShadow: 'none', color: tone.onColour }}
      >
        <Box sx={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', pl: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', flex: 1, minWidth: 0 }}>
            {icon}
            <Typography
              id={TAB_TITLE_ID}
              tabIndex={-1}
              component="h1"
              noWrap
              sx={{ fontSize: 18, fontWeight: 700, outline: 'none' }}
            >
              {title}
            </Typography>
          </Box>
          <Box ref={actionsSlot} sx={{ display: 'contents' }} />
          {share && (
            <IconButton
              aria-label="Share"
              color="inherit"
              disabled={!share.ready}
              onClick={share.share}
              sx={{ width: 48, height: 48, '&.Mui-disabled': { color: 'inherit', opacity: 0.5 } }}
            >
              <ShareIcon sx={{ fontSize: 26 }} />
            </IconButton>
          )}
          <IconButton
            aria-label="Refresh"
            color="inherit"
            onClick={onRefresh}
            sx={{ width: 48, height: 48 }}
          >
            <RefreshIcon sx={{ fontSize: 30 }} />
          </IconButton>
          <Box sx={{ mr: 1 }}>
            <AccountButton />
          </Box>
        </Box>
      </AppBar>
    </Box>
  );
}
