import { Helpers } from '../../../../core/helpers';

/** Shown where a figure is missing or cannot be read. */
const NO_FIGURE = '—';

/** A stored value as text: texts as they are, lists and maps as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** An unscaled figure as text, or the dash when it is absent. */
export function figureText(value: unknown): string {
  return value === undefined || value === null ? NO_FIGURE : textForm(value);
}

/** Hundredths as whole units, rounded, no separator: 149 → "1", 150 → "2". */
export function wholeUnits(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NO_FIGURE;
  const text = (value / 100).toFixed(0);
  return text === '-0' ? '0' : text;
}

/** A month amount in hundredths as grouped whole units; absent counts as 0. */
export function monthAmount(value: unknown): string {
  if (value === undefined || value === null) return Helpers.groupedUnits(0);
  // Only whole hundredths are amounts; anything else cannot be shown as one.
  return Number.isSafeInteger(value) ? Helpers.groupedUnits(value as number) : NO_FIGURE;
}
