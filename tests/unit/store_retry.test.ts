/*
 * Runs withRetry on work that rejects with a list of numeric codes, one per try. Codes 10, 14, 4
 * and 8 lead to another try, code 3 ends the work at once, and running out of tries passes on the
 * last error.
 */
import { describe, expect, it } from 'vitest';
import { withRetry } from '../../functions/src/summaries/retry';

/** Work that fails with each of `codes` in turn, then gives its number of tries. */
function failing(...codes: number[]) {
  let tries = 0;
  return {
    work: () => {
      // The count rises before the outcome is known, so success resolves with the successful try
      // included: five codes give 6.
      const code = codes[tries++];
      return code === undefined
        ? Promise.resolve(tries)
        : Promise.reject(Object.assign(new Error(`code ${code}`), { code }));
    },
    tries: () => tries,
  };
}

const quick = { firstDelayMs: 1, maxDelayMs: 4 };

describe('withRetry', () => {
  it('tries contended and busy work again until it is done', async () => {
    // Aborted (lost to another transaction), unavailable, deadline, exhausted.
    const { work } = failing(10, 14, 4, 8, 10);
    expect(await withRetry(work, quick)).toBe(6);
  });

  it('gives up after its tries, with the last failure', async () => {
    const { work, tries } = failing(10, 10, 10, 10);
    await expect(withRetry(work, { ...quick, attempts: 3 })).rejects.toThrow('code 10');
    // `attempts` includes the first try, so the fourth code is never reached.
    expect(tries()).toBe(3);
  });

  it('does not try again what another try would meet too', async () => {
    const { work, tries } = failing(3);
    await expect(withRetry(work, quick)).rejects.toThrow('code 3');
    expect(tries()).toBe(1);
  });
});
