import { Box, IconButton, TextField, Typography } from '@mui/material';
import { format } from 'date-fns';
import { middayOf, weekSlots, type ShownWeek } from '../../holders/week_window';
import { tone } from '../../elements/palette';
import { dayKey, dayOfKey } from '../../../core/day_keys';

/** "2026-03-31" as midday of that local day; undefined for a date not filled in. */
function readDay(text: string): number | undefined {
  const start = dayOfKey(text);
  return start === undefined ? undefined : middayOf(start, 0);
}

const STEP_SX = { width: 48, height: 48, fontSize: 32, lineHeight: 1, color: tone.strong } as const;

/** The week's range with a step back, a step on and its last day to choose. */
export function WeekPicker({
  week,
  onChoose,
}: {
  week: ShownWeek;
  onChoose: (day: number) => void;
}) {
  const first = weekSlots(week.end)[0] ?? week.end;
  const range = `${format(first, 'dd/MM/yyyy')} – ${format(week.end, 'dd/MM/yyyy')}`;
  return (
    <Box
      role="group"
      aria-label="Week"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, flex: 'none' }}
    >
      <IconButton
        aria-label="Previous week"
        onClick={() => onChoose(middayOf(week.end, -7))}
        sx={STEP_SX}
      >
        ‹
      </IconButton>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 0.5,
        }}
      >
        <TextField
          // A new week starts the field afresh; typing in it keeps its own text meanwhile.
          key={dayKey(week.end)}
          type="date"
          size="small"
          label="Last day"
          defaultValue={dayKey(week.end)}
          onChange={(event) => {
            const day = readDay(event.target.value);
            if (day !== undefined) onChoose(day);
          }}
          slotProps={{ htmlInput: { max: dayKey(week.today) }, inputLabel: { shrink: true } }}
          sx={{ width: '100%', maxWidth: 220 }}
        />
        <Typography
          data-testid="week-range"
          aria-live="polite"
          sx={{ color: tone.label, fontSize: 13, whiteSpace: 'nowrap' }}
        >
          {range}
        </Typography>
      </Box>
      <IconButton
        aria-label="Next week"
        disabled={week.current}
        onClick={() => onChoose(middayOf(week.end, 7))}
        sx={STEP_SX}
      >
        ›
      </IconButton>
    </Box>
  );
}
