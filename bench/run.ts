/** Runs every bench/*.bench.ts in turn and prints its figures. Run through tools/emulators.ts. */
import '../testing/loopback_only';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SUMMARY_ZONE } from '../core/summary_zone';
import { renewFirestore } from '../testing/firestore_restart';

// The figures are a phone's in the payment system's zone, whose days the server summarises: on a
// machine in another zone every report would read its documents, and measure that instead.
process.env.TZ = SUMMARY_ZONE;

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

for (const [i, file] of files.entries()) {
  // Each on a fresh emulator: the listens a bench leaves behind (a closed page never ends its own
  // there) slow every later write, and the figures after it.
  if (i > 0) await renewFirestore();
  const module = (await import(pathToFileURL(join(here, file)).href)) as {
    default: () => Promise<void>;
  };
  const name = file.replace('.bench.ts', '');
  console.log(`\n# ${name}`);
  const started = performance.now();
  await module.default();
  console.log(`(${name} took ${Math.round((performance.now() - started) / 1000)} s)`);
}
process.exit(0);
