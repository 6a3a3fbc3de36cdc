/**
 * `VANTOR_BENCH_SIZE=tiny` runs every benchmark once at a token size: `npm test` does so, to show
 * that each still runs to its end. Its figures then mean nothing.
 */
export const TINY = process.env.VANTOR_BENCH_SIZE === 'tiny';

/** The size a benchmark measures at, or its token size in a tiny run. */
export function sized<T>(full: T, tiny: T): T {
  return TINY ? tiny : full;
}
