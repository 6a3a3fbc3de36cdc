/**
 * A line that names a failed test: Vitest's summary of failures, or Playwright's cross, which a
 * test that passed on its retry has too. The end of a run's output is often all that is read.
 */
export function failedTest(line: string): string | undefined {
  const vitest = /^\s*FAIL\s+(.*\S)\s*$/.exec(line);
  if (vitest) return vitest[1];
  const playwright = /^\s*✘\s+\d+\s+(.*\S)\s*$/.exec(line);
  return playwright?.[1];
}
