/**
 * One request to stop, per process: SIGINT (Ctrl-C), SIGTERM (a kill, a process manager),
 * SIGHUP (the terminal closed), or the end of what started this process, which counts as a
 * hang-up. Whoever has something to end listens to the same signal.
 */
import { watchStarters } from './starters';

export const STOP_SIGNALS: readonly NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

const SIGNAL_CODES: Partial<Record<NodeJS.Signals, number>> = {
  SIGHUP: 129,
  SIGINT: 130,
  SIGTERM: 143,
};

/** The exit code of a process ended by `signal`, as a shell reports it. */
export function signalExitCode(signal: NodeJS.Signals | null): number {
  return (signal && SIGNAL_CODES[signal]) ?? 1;
}

let request: AbortController | undefined;

/** The signal a stop was asked with, once one was. */
export function stopSignal(stop: AbortSignal): NodeJS.Signals {
  return (stop.reason as NodeJS.Signals | undefined) ?? 'SIGTERM';
}

/**
 * This process's stop request, aborted with the signal's name. From the first call on, the stop
 * signals no longer end the process by themselves: the caller ends it once it has stopped what
 * it started.
 */
export function stopRequest(): AbortSignal {
  if (request) return request.signal;
  const made = new AbortController();
  request = made;
  const stopWith = (signal: NodeJS.Signals) => {
    if (made.signal.aborted) return;
    // The terminal may be gone: what is left to say must not end the stopping.
    for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
    made.abort(signal);
  };
  for (const signal of STOP_SIGNALS) process.on(signal, stopWith);
  watchStarters(() => stopWith('SIGHUP'));
  return made.signal;
}

/** Resolves once `stop` is aborted. */
export function whenStopped(stop: AbortSignal): Promise<void> {
  return new Promise((res) => {
    if (stop.aborted) res();
    else stop.addEventListener('abort', () => res(), { once: true });
  });
}
