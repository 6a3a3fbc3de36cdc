import { useId, useRef, useState } from 'react';
import { IconButton, InputAdornment, TextField, useTheme } from '@mui/material';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { dayKey, dayOfKey, startOfLocalDay } from '../../core/day_keys';
import { DAY_FIRST_HINT, dayFirst, middayOfDay, readDayFirst } from '../utils/day_first';
import { visuallyHidden } from './visually_hidden';

export interface DayFieldProps {
  label: string;
  /** A time on the day shown. */
  day: number;
  /** A time on the last day that may be chosen. */
  latest: number;
  /** Called with midday of the chosen day. */
  onChoose: (day: number) => void;
}

// The browser's own calendar, where it has one: its field would write the day in the browser's
// language, month first in an American one, so only its picker is used.
const HAS_PICKER =
  typeof HTMLInputElement !== 'undefined' &&
  typeof HTMLInputElement.prototype.showPicker === 'function';

/**
 * A day typed day first, as the app writes days, whatever the browser's language: "15/04/2026",
 * taken on Enter or on leaving the field; beside it the browser's calendar.
 */
export function DayField({ label, day, latest, onChoose }: DayFieldProps) {
  const [text, setText] = useState(() => dayFirst(day));
  const [fault, setFault] = useState<string | undefined>(undefined);
  // A new day from outside (a step, the day taken) is written afresh; the field, and the focus in
  // it, stay.
  const [shown, setShown] = useState(() => dayKey(day));
  if (shown !== dayKey(day)) {
    setShown(dayKey(day));
    setText(dayFirst(day));
    setFault(undefined);
  }
  const picker = useRef<HTMLInputElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const id = useId();
  const hintId = `${id}-hint`;
  const { mode } = useTheme().palette;

  const take = () => {
    if (text.trim() === dayFirst(day)) {
      setFault(undefined);
      return;
    }
    const chosen = readDayFirst(text);
    if (chosen === undefined) setFault(`Type the day as ${DAY_FIRST_HINT}`);
    else if (startOfLocalDay(chosen) > startOfLocalDay(latest)) {
      setFault(`No week ends after ${dayFirst(latest)}`);
    } else {
      setFault(undefined);
      onChoose(chosen);
    }
  };
  const openCalendar = () => {
    try {
      picker.current?.showPicker();
    } catch {
      // Refused (no gesture left, a frame that may not): the typed field still serves.
      field.current?.focus();
    }
  };

  return (
    <>
      <TextField
        id={id}
        label={label}
        value={text}
        inputRef={field}
        size="small"
        onChange={(event) => setText(event.target.value)}
        onBlur={take}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          take();
        }}
        error={fault !== undefined}
        helperText={fault}
        placeholder={DAY_FIRST_HINT}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: {
            inputMode: 'numeric',
            autoComplete: 'off',
            enterKeyHint: 'go',
            // The hint, and what was wrong with the day typed once there is a fault.
            'aria-describedby': fault === undefined ? hintId : `${hintId} ${id}-helper-text`,
          },
          input: HAS_PICKER
            ? {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="Calendar"
                      edge="end"
                      onClick={openCalendar}
                      sx={{ width: 48, height: 48 }}
                    >
                      <CalendarMonth data-icon="calendar_month" />
                    </IconButton>
                  </InputAdornment>
                ),
              }
            : undefined,
          formHelperText: { role: 'alert' },
        }}
        sx={{
          width: '100%',
          maxWidth: 220,
          // A thumb's reach: 48 high, the text itself too, where the toolkit's small field is 40.
          '& .MuiInputBase-root': { height: 48 },
          '& .MuiInputBase-input': { py: '12.5px' },
        }}
      />
      <span id={hintId} style={visuallyHidden}>
        {`Day first: ${DAY_FIRST_HINT}`}
      </span>
      {HAS_PICKER && (
        <input
          ref={picker}
          type="date"
          tabIndex={-1}
          aria-hidden
          value={dayKey(day)}
          max={dayKey(latest)}
          onChange={(event) => {
            const start = dayOfKey(event.target.value);
            if (start !== undefined) onChoose(middayOfDay(start));
          }}
          style={{ ...visuallyHidden, colorScheme: mode }}
        />
      )}
    </>
  );
}
