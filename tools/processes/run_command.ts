/** Runs a command to its end, or, asked to stop, ends it with everything it started. */
import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { endTree } from './process_tree';
import { signalExitCode, stopRequest, stopSignal } from './stop_request';

export interface RunOptions {
  /**
   * Sees each line the command prints, on either stream, without its colours. The lines still
   * reach this process's own streams as they come.
   */
  readonly lines?: (line: string) => void;
}

// Colour and cursor sequences, which a line's reader does not want.
const ESCAPES = new RegExp(`${String.fromCharCode(27)}\\[[0-9;?]*[A-Za-z]`, 'g');

function forward(from: Readable | null, to: Writable, lines: (line: string) => void): void {
  if (from === null) return;
  let rest = '';
  from.setEncoding('utf8');
  from.on('data', (chunk: string) => {
    to.write(chunk);
    const parts = (rest + chunk).split(/\r?\n/);
    rest = parts.pop() ?? '';
    for (const part of parts) lines(part.replace(ESCAPES, ''));
  });
  from.on('end', () => {
    if (rest !== '') lines(rest.replace(ESCAPES, ''));
  });
}

/**
 * Runs `command` and gives its exit code. A stop of this process sends its signal to the whole
 * tree of the command, which has a moment to end before it is killed.
 */
export function runCommand(
  command: readonly string[],
  env: NodeJS.ProcessEnv,
  stop: AbortSignal = stopRequest(),
  options: RunOptions = {},
): Promise<number> {
  const [cmd, ...args] = command as [string, ...string[]];
  const { lines } = options;
  // Read through a pipe, a command would drop its colours where a terminal shows them.
  const colours = lines && process.stdout.isTTY && env.FORCE_COLOR === undefined;
  const child = spawn(cmd, args, {
    cwd: process.cwd(),
    stdio: lines ? ['inherit', 'pipe', 'pipe'] : 'inherit',
    env: colours ? { ...env, FORCE_COLOR: '1' } : env,
  });
  if (lines) {
    forward(child.stdout, process.stdout, lines);
    forward(child.stderr, process.stderr, lines);
  }
  let ending: Promise<void> = Promise.resolve();
  const end = () => {
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      ending = endTree(child.pid, stopSignal(stop));
    }
  };
  if (stop.aborted) end();
  else stop.addEventListener('abort', end, { once: true });
  return new Promise<number>((res) => {
    child.once('exit', (code, signal) => {
      const result = code ?? signalExitCode(signal);
      // What it printed last is read first, unless something it started keeps its streams open.
      if (!lines) res(result);
      else {
        const late = setTimeout(() => res(result), 2000);
        child.once('close', () => {
          clearTimeout(late);
          res(result);
        });
      }
    });
    child.once('error', (e) => {
      console.error(e.message);
      res(127);
    });
  }).finally(async () => {
    stop.removeEventListener('abort', end);
    await ending;
  });
}
