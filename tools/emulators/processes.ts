/** The emulators' processes: each in a group of its own, which ends with its owner. */
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { listenerPid } from '../port_listener';

/**
 * Has the process group `group` end should `owner` end without stopping it, even by SIGKILL: a
 * small shell looks once a second, and ends itself with the group.
 */
export function endsWithOwner(group: number, owner: number): void {
  spawn(
    'sh',
    [
      '-c',
      `while kill -0 ${owner} && kill -0 -${group}; do sleep 1; done 2>/dev/null; ` +
        `kill -9 -${group} 2>/dev/null`,
    ],
    { detached: true, stdio: 'ignore' },
  ).unref();
}

/**
 * Starts one emulator in its own process group, so that stopping also ends what its launcher
 * started. Its output goes to `log`, which nothing here reads while it runs; or, when `log` is
 * not given, to this terminal.
 */
export function startProcess(
  command: string,
  args: string[],
  options: { name: string; cwd: string; env: NodeJS.ProcessEnv; log: string | undefined },
): ChildProcess {
  const { name, cwd, env, log } = options;
  const out = log === undefined ? 'pipe' : openSync(log, 'a');
  const child = spawn(command, args, { cwd, detached: true, stdio: ['ignore', out, out], env });
  if (typeof out === 'number') closeSync(out);
  if (child.pid !== undefined) endsWithOwner(child.pid, process.pid);
  child.stdout?.on('data', (d: Buffer) => process.stdout.write(`[${name}] ${d.toString()}`));
  child.stderr?.on('data', (d: Buffer) => process.stderr.write(`[${name}] ${d.toString()}`));
  return child;
}

export function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** How long an emulator has to end after SIGTERM before its group is killed. */
const STOP_GRACE_MS = 2000;

export function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((res) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
      // The leader is gone; what its group still holds is not.
      killGroup(child, 'SIGKILL');
      res();
      return;
    }
    const kill = (signal: NodeJS.Signals) => killGroup(child, signal);
    const hard = setTimeout(() => kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(hard);
      // The group may outlive its leader for a moment.
      kill('SIGKILL');
      res();
    });
    kill('SIGTERM');
  });
}

/** Ends whatever still listens on `port`, not a child of this process, and waits until it has. */
export async function releasePort(port: number): Promise<void> {
  const end = Date.now() + 5000;
  for (let pid = listenerPid(port); pid !== undefined; pid = listenerPid(port)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone meanwhile
    }
    if (Date.now() > end) throw new Error(`Port ${port} is still held by process ${pid}`);
    await new Promise((res) => setTimeout(res, 50));
  }
}
