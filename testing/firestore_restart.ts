/**
 * Stops the Firestore emulator that the run started and starts it again on the same port, as a
 * backend that goes down and comes back, or to begin afresh. The new one lives until the process
 * that started this one ends: the test runner, which outlives its workers, or the bench's.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { projectId } from '../tools/backend';
import { warmUp } from '../tools/emulators';

const LAUNCHER =
  process.env.FIRESTORE_EMULATOR_LAUNCHER ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

function port(): number {
  return Number(String(process.env.FIRESTORE_EMULATOR_HOST).split(':')[1]);
}

/** The process listening on the emulator's port, found through the kernel's socket tables. */
function listenerPid(at: number): number | undefined {
  const hex = at.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      // Local address, state 0A (listening), inode.
      if (cols[1]?.endsWith(`:${hex}`) && cols[3] === '0A' && cols[9]) inodes.add(cols[9]);
    }
  }
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      for (const fd of readdirSync(`/proc/${pid}/fd`)) {
        const target = readlinkSync(`/proc/${pid}/fd/${fd}`);
        if (inodes.has(target.replace(/^socket:\[(\d+)\]$/, '$1'))) return Number(pid);
      }
    } catch {
      // a process of someone else, or gone
    }
  }
  return undefined;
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
    LAUNCHER,
    [`--host=127.0.0.1`, `--port=${port()}`, `--rules=${process.cwd()}/firestore.rules`],
    { detached: true, stdio: 'ignore' },
  );
  child.unref();
  const group = child.pid as number;
  // Ends it with the parent, so that it is not left behind.
  const runner = process.ppid;
  spawn(
    'sh',
    ['-c', `while kill -0 ${runner} 2>/dev/null; do sleep 1; done; kill -9 -${group} 2>/dev/null`],
    { detached: true, stdio: 'ignore' },
  ).unref();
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
