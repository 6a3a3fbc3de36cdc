/**
 * Tries a piece of store work again after the failures that a later try may not meet: a
 * transaction that lost to others on the same documents, or a backend that was busy or out of
 * reach for a moment. Each wait doubles, with some randomness, so that contending writers part.
 */

// gRPC codes: DEADLINE_EXCEEDED, RESOURCE_EXHAUSTED, ABORTED, UNAVAILABLE.
const PASSING = new Set([4, 8, 10, 14]);

function isPassing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' && PASSING.has(code);
}

export interface RetryOptions {
  /** Tries in all, the first one included. */
  readonly attempts?: number;
  readonly firstDelayMs?: number;
  readonly maxDelayMs?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function withRetry<T>(
  work: () => Promise<T>,
  { attempts = 8, firstDelayMs = 250, maxDelayMs = 8000 }: RetryOptions = {},
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= attempts || !isPassing(error)) throw error;
      const ceiling = Math.min(maxDelayMs, firstDelayMs * 2 ** (attempt - 1));
      await sleep(ceiling / 2 + Math.random() * (ceiling / 2));
    }
  }
}
