/** The kernel's table of processes, read from /proc: parents, groups and start times. */
import { readdirSync, readFileSync } from 'node:fs';

export interface ProcessEntry {
  pid: number;
  ppid: number;
  pgid: number;
  /** When it started, in clock ticks since boot: with the pid, it names one process for good. */
  start: number;
}

/** The entry of `pid`, or undefined once it is gone (a zombie counts as gone). */
export function processEntry(pid: number): ProcessEntry | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The name, in parentheses, may hold spaces and parentheses itself: the fields follow the last.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  if (fields[0] === 'Z' || fields[0] === 'X') return undefined;
  return { pid, ppid: Number(fields[1]), pgid: Number(fields[2]), start: Number(fields[19]) };
}

/** Whether the process that `entry` names still runs: the same pid, started at the same time. */
export function stillRuns(entry: ProcessEntry): boolean {
  return processEntry(entry.pid)?.start === entry.start;
}

/** The program and arguments of `pid` as the process shows them (npm shows its own title). */
export function commandLine(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
  } catch {
    return [];
  }
}

/** Every process now running. */
export function allProcesses(): ProcessEntry[] {
  const entries: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const entry = processEntry(Number(name));
    if (entry) entries.push(entry);
  }
  return entries;
}
