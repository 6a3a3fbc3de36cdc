/**
 * The processes that started this one: its parent and, above it, those up to the npm command
 * that ran it (npm, the shell of its script, tsx). npm does not pass every signal on, and a
 * shell between it and its command passes none; once one of them is gone, the command it ran
 * should stop too.
 */
import { basename } from 'node:path';
import { commandLine, processEntry, stillRuns, type ProcessEntry } from './process_table';

function isNpm(pid: number): boolean {
  // npm shows its title ("npm run start"); started by path, it shows its script's.
  return commandLine(pid)
    .slice(0, 2)
    .some((part) => /^(npm|npx)(-cli\.js)?$/.test(basename(part.split(' ')[0] ?? '')));
}

/** The parent, and the ones above it up to the nearest npm, if one started this process. */
export function starters(): ProcessEntry[] {
  const chain: ProcessEntry[] = [];
  for (let pid = process.ppid; pid > 1 && chain.length < 8;) {
    const entry = processEntry(pid);
    if (entry === undefined) break;
    chain.push(entry);
    if (isNpm(pid)) return chain;
    pid = entry.ppid;
  }
  // No npm above: only the parent is ours to follow.
  return chain.slice(0, 1);
}

const WATCH_MS = 250;

/** Calls `gone` once one of the starters has ended; returns a stop. */
export function watchStarters(gone: () => void): () => void {
  const watched = starters();
  const timer = setInterval(() => {
    if (watched.every(stillRuns)) return;
    clearInterval(timer);
    gone();
  }, WATCH_MS);
  timer.unref();
  return () => clearInterval(timer);
}
