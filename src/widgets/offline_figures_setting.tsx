import { FormControlLabel, Switch } from '@mui/material';
import { OFFLINE_FIGURES } from '../holders/offline_figures_holder';
import { useHolderState } from '../elements/holder_provider';

const KEEP_TEXT = 'Keep figures on this phone for offline use';

/** The switch of the phone's offline figures: off, the store keeps nothing of them on disk. */
export function OfflineFiguresSetting() {
  const [{ keep }, figures] = useHolderState(OFFLINE_FIGURES);
  return (
    <FormControlLabel
      label={KEEP_TEXT}
      labelPlacement="start"
      sx={{ mx: 0, justifyContent: 'space-between', minHeight: 48, gap: 2 }}
      control={<Switch checked={keep} onChange={(_, checked) => void figures.setKeep(checked)} />}
    />
  );
}
