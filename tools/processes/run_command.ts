/** Runs a command to its end, or, asked to stop, ends it with everything it started. */
import { spawn } from 'node:child_process';
import { endTree } from './process_tree';
import { signalExitCode, stopRequest, stopSignal } from './stop_request';

/**
 * Runs `command` and gives its exit code. A stop of this process sends its signal to the whole
 * tree of the command, which has a moment to end before it is killed.
 */
export function runCommand(
  command: readonly string[],
  env: NodeJS.ProcessEnv,
  stop: AbortSignal = stopRequest(),
): Promise<number> {
  const [cmd, ...args] = command as [string, ...string[]];
  const child = spawn(cmd, args, { cwd: process.cwd(), stdio: 'inherit', env });
  let ending: Promise<void> = Promise.resolve();
  const end = () => {
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      ending = endTree(child.pid, stopSignal(stop));
    }
  };
  if (stop.aborted) end();
  else stop.addEventListener('abort', end, { once: true });
  return new Promise<number>((res) => {
    child.once('exit', (code, signal) => res(code ?? signalExitCode(signal)));
    child.once('error', (e) => {
      console.error(e.message);
      res(127);
    });
  }).finally(async () => {
    stop.removeEventListener('abort', end);
    await ending;
  });
}
