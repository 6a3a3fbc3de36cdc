/**
 * Stops the Firestore emulator that the run started and starts it again on the same port, as a
 * backend that goes down and comes back, or to begin afresh. The new one is the emulators'
 * owner's, as the first was: it serves the commands after this one, and stops with the rest.
 */
import { spawn } from 'node:child_process';
import { projectId } from '../tools/backend';
import { OWNER_ENV } from '../tools/emulators/client_env';
import { findLauncher } from '../tools/emulators/firestore_launcher';
import { endsWithOwner } from '../tools/emulators/processes';
import { warmUp } from '../tools/emulators/warm_up';
import { listenerPid } from '../tools/port_listener';

function port(): number {
  return Number(String(process.env.FIRESTORE_EMULATOR_HOST).split(':')[1]);
}

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 30000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function answers(): Promise<boolean> {
  try {
    await fetch(`http://${process.env.FIRESTORE_EMULATOR_HOST}/`);
    return true;
  } catch {
    return false;
  }
}

/** Stops the emulator; its port refuses connections until `startFirestore`. */
export async function stopFirestore(): Promise<void> {
  const pid = listenerPid(port());
  if (pid === undefined) throw new Error('No Firestore emulator listens on its port');
  process.kill(pid, 'SIGKILL');
  await until(async () => !(await answers()), 'the emulator to stop');
}

/** Starts an emulator on the same port, with the project's rules and no data, warmed up. */
export async function startFirestore(): Promise<void> {
  const child = spawn(
    findLauncher(),
    [`--host=127.0.0.1`, `--port=${port()}`, `--rules=${process.cwd()}/firestore.rules`],
    { detached: true, stdio: 'ignore' },
  );
  child.unref();
  // Should the owner end without stopping it, it ends too rather than stay behind.
  endsWithOwner(child.pid as number, Number(process.env[OWNER_ENV]) || process.ppid);
  await until(answers, 'the emulator to start');
  // As at the run's start: a new emulator may hold its first listener's events back.
  await warmUp(projectId(), String(process.env.FIRESTORE_EMULATOR_HOST));
}

/** Starts the emulator again if a test ended while it was stopped, for the tests after it. */
export async function ensureFirestore(): Promise<void> {
  if (!(await answers())) await startFirestore();
}

/**
 * A fresh emulator, empty. Over a long run the emulator slows every write: each commit runs
 * again every query still registered, including those of pages long closed (a closed page never
 * ends its listens there), each over every document version written since it started.
 */
export async function renewFirestore(): Promise<void> {
  await stopFirestore();
  await startFirestore();
}
