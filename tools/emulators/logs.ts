/** The emulators' log files: kept to a size, and their last lines for an error message. */
import { readFileSync, statSync, truncateSync } from 'node:fs';
import { join } from 'node:path';

/** Past this size an emulator's log starts over: a long benchmark makes hundreds of megabytes. */
const LOG_LIMIT = 16 * 1024 * 1024;

/**
 * Keeps the log files under LOG_LIMIT by their size alone, never reading them. The emulators
 * append, so after a cut they go on writing from the start. Returns a stop.
 */
export function capLogs(dir: string, names: readonly string[]): () => void {
  const timer = setInterval(() => {
    for (const name of names) {
      const file = join(dir, name);
      try {
        if (statSync(file).size > LOG_LIMIT) truncateSync(file, 0);
      } catch {
        // not there (yet)
      }
    }
  }, 2000);
  timer.unref();
  return () => clearInterval(timer);
}

/** The last lines of a log, or nothing when there is none. */
export function tail(file: string | undefined, lines = 30): string {
  if (file === undefined) return '';
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}
