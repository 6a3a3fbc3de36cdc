/**
 * Runs the Capacitor CLI for this project: `npm run cap -- doctor`. The CLI switches its usage
 * reports on by itself in an interactive terminal; run as here, it never sends them.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');

export function runCap(args: readonly string[]): number {
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'cap'), args, {
    cwd: ROOT,
    stdio: 'inherit',
    // Read by the CLI's terminal check: no prompt, and no usage report.
    env: { ...process.env, CI: process.env.CI || '1' },
  });
  return result.status ?? 1;
}

if (import.meta.filename === process.argv[1]) process.exit(runCap(process.argv.slice(2)));
