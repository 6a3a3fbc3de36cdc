/**
 * Runs the Capacitor CLI for this project: `npm run cap -- doctor`. The CLI switches its usage
 * reports on by itself in an interactive terminal; run as here, it never sends them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
/** The web bundle inside the Android project, which only a sync puts there. */
const SYNCED_PAGE = join(ROOT, 'android', 'app', 'src', 'main', 'assets', 'public', 'index.html');

export function runCap(args: readonly string[]): number {
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'cap'), args, {
    cwd: ROOT,
    stdio: 'inherit',
    // Read by the CLI's terminal check: no prompt, and no usage report.
    env: { ...process.env, CI: process.env.CI || '1' },
  });
  return result.status ?? 1;
}

/**
 * The doctor checks the web bundle inside android/ too, which a fresh clone has not made: it
 * gets one built for the emulators, which needs no settings.
 */
function syncForDoctor(): number {
  if (existsSync(SYNCED_PAGE)) return 0;
  console.log(
    'android/ holds no web bundle yet, which the doctor checks: syncing a build for the ' +
      'emulators first (npm run android:sync -- --emulators).',
  );
  const sync = spawnSync('npm', ['run', '--silent', 'android:sync', '--', '--emulators'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  return sync.status ?? 1;
}

function main(args: readonly string[]): number {
  if (args[0] === 'doctor') {
    const synced = syncForDoctor();
    if (synced !== 0) return synced;
  }
  return runCap(args);
}

if (import.meta.filename === process.argv[1]) process.exit(main(process.argv.slice(2)));
