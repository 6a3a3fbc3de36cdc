/** Runs every bench/*.bench.ts in turn and prints its figures. Run through tools/emulators.ts. */
import '../testing/loopback_only';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SUMMARY_ZONE } from '../src/cubits/summary_zone';

// The figures are a phone's in the payment system's zone, whose days the server summarises: on a
// machine in another zone every report would read its documents, and measure that instead.
process.env.TZ = SUMMARY_ZONE;

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as {
    default: () => Promise<void>;
  };
  console.log(`\n# ${file.replace('.bench.ts', '')}`);
  await module.default();
}
process.exit(0);
