import { FormControlLabel, Switch } from '@mui/material';
import { OfflineFiguresCubit } from '../cubits/offline_figures_cubit';
import { useCubitState } from '../platform/cubit_provider';

const KEEP_TEXT = 'Keep figures on this phone for offline use';

/** The switch of the phone's offline figures: off, the store keeps nothing of them on disk. */
export function OfflineFiguresSetting() {
  const [{ keep }, figures] = useCubitState(OfflineFiguresCubit);
  return (
    <FormControlLabel
      label={KEEP_TEXT}
      labelPlacement="start"
      sx={{ mx: 0, justifyContent: 'space-between', minHeight: 48, gap: 2 }}
      control={<Switch checked={keep} onChange={(_, checked) => void figures.setKeep(checked)} />}
    />
  );
}
