import { Box, Button, Typography } from '@mui/material';
import { tone } from '../elements/palette';

// Shown at 100 px: the file that fits the screen's density, not the 300 px original.
const START_PICTURE_SIZES = [1, 2, 3]
  .map((x) => `assets/images/icon-front-${100 * x}.webp ${x}x`)
  .join(', ');

/** The start card: shown while a tab has nothing to show; its button reloads that tab's figures. */
export function StartCard({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Box
      sx={{
        // Fills a flex column as well as a parent of fixed height.
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <img
          src="assets/images/icon-front.png"
          srcSet={START_PICTURE_SIZES}
          width={100}
          height={100}
          alt=""
        />
        <Typography sx={{ color: tone.strong }}>Your Vantor is flying!</Typography>
        <Button variant="contained" onClick={onRefresh}>
          Get Transactions
        </Button>
      </Box>
    </Box>
  );
}
