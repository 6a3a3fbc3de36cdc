/**
 * Builds the app for the running emulators, serves the build and runs the browser tests on it.
 * Run through tools/emulators.ts; arguments go to Playwright.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { runCommand } from '../tools/processes/run_command';

async function main(): Promise<number> {
  if (!process.env.VITE_FIRESTORE_EMULATOR_HOST) {
    throw new Error('Run the browser tests through tools/emulators.ts');
  }
  // A folder of its own, and its maps beside it: another run in the same checkout builds its own.
  const folder = mkdtempSync(join(tmpdir(), 'vantor-e2e-'));
  const outDir = join(folder, 'dist');
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
      logLevel: 'warn',
    });
    const address = server.httpServer.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      return await runCommand(['npx', 'playwright', 'test', ...process.argv.slice(2)], {
        ...process.env,
        E2E_BASE_URL: `http://127.0.0.1:${port}`,
      });
    } finally {
      await server.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
