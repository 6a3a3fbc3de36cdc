/*
 * Shows the chosen week and reports a wish for another one through a single callback, fed by both
 * arrows and the day field. It keeps no week of its own: the display moves only when the parent
 * passes a new `week`, whose flags also decide when each arrow is disabled.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { middayOf, weekSlots, type ShownWeek } from '../../holders/week_window';
import { DayField } from '../../elements/day_field';
import { tone } from '../../elements/palette';
import { dayFirst } from '../../utils/day_first';

const STEP_SX = { width: 48, height: 48, fontSize: 32, lineHeight: 1, color: tone.strong } as const;

/**
 * The week's range with a step back (as far as the first week that holds data), a step on (as far
 * as today) and its last day to type or pick.
 */
export function WeekPicker({
  week,
  onChoose,
}: {
  week: ShownWeek;
  /**
   * Takes the last day of the wanted week, not its first: from a week ending on the 20th, the
   * arrows ask for the 13th or the 27th.
   */
  onChoose: (day: number) => void;
}) {
  // The range opens at the earliest slot of the week; should there be no slot, it falls back to
  // the last day, and both ends read the same.
  const first = weekSlots(week.end)[0] ?? week.end;
  const range = `${dayFirst(first)} – ${dayFirst(week.end)}`;
  return (
    <Box
      role="group"
      aria-label="Week"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, flex: 'none' }}
    >
      <IconButton
        aria-label="Previous week"
        disabled={week.first}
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
        <DayField label="Last day" day={week.end} latest={week.today} onChoose={onChoose} />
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
