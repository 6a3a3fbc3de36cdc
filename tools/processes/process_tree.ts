/** Ends a process with everything it started, also what outlives a parent that ended first. */
import { allProcesses, processEntry, stillRuns, type ProcessEntry } from './process_table';

/** How long a told process tree has to end by itself before it is killed. */
export const TREE_GRACE_MS = 2000;

/** `roots` and every process below them that runs now. */
function withDescendants(roots: readonly ProcessEntry[]): ProcessEntry[] {
  const found = new Map(roots.filter(stillRuns).map((e) => [e.pid, e]));
  const all = allProcesses();
  for (let grew = true; grew;) {
    grew = false;
    for (const entry of all) {
      if (!found.has(entry.pid) && found.has(entry.ppid)) {
        found.set(entry.pid, entry);
        grew = true;
      }
    }
  }
  return [...found.values()];
}

function send(entries: readonly ProcessEntry[], signal: NodeJS.Signals): void {
  for (const entry of entries) {
    if (!stillRuns(entry)) continue;
    try {
      process.kill(entry.pid, signal);
    } catch {
      // gone meanwhile
    }
  }
}

const pause = (ms: number) => new Promise((res) => setTimeout(res, ms));

/** `pid` and every process below it now, also those in process groups of their own. */
export function processTree(pid: number): ProcessEntry[] {
  const root = processEntry(pid);
  return root === undefined ? [] : withDescendants([root]);
}

/**
 * Sends `signal` to `pid` and every process below it, as a terminal sends Ctrl-C to a whole job,
 * then kills what still runs after `graceMs`. The tree is read before the signal: a process whose
 * parent ends first is then no longer below it, but is still known by its pid and start.
 */
export async function endTree(
  pid: number,
  signal: NodeJS.Signals,
  graceMs = TREE_GRACE_MS,
): Promise<void> {
  let known = processTree(pid);
  if (known.length === 0) return;
  send(known, signal);
  const until = Date.now() + graceMs;
  for (;;) {
    // What the known ones started meanwhile belongs to the tree too.
    known = withDescendants(known);
    if (known.length === 0) return;
    if (Date.now() > until) break;
    await pause(100);
  }
  send(known, 'SIGKILL');
  const reaped = Date.now() + 1000;
  while (known.some(stillRuns) && Date.now() < reaped) await pause(20);
}
