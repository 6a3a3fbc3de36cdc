/** The app's developer log (`console.log`), captured by the tests that read it. */
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';

/**
 * The log's lines, kept instead of printed, for each test of the calling file or suite (cleared
 * before each), or with `'all'` across them; the console prints again after.
 */
export function captureLog(span: 'each' | 'all' = 'each'): string[] {
  const lines: string[] = [];
  let spy: MockInstance<typeof console.log> | undefined;
  const [before, after] = span === 'each' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(() => {
    lines.length = 0;
    spy = vi
      .spyOn(console, 'log')
      .mockImplementation((line: unknown) => void lines.push(String(line)));
  });
  after(() => spy?.mockRestore());
  return lines;
}
