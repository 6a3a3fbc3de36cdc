/**
 * Builds the app for the running emulators, serves the build and runs the browser tests on it.
 * Run through tools/emulators.ts; arguments go to Playwright.
 */
import { spawn } from 'node:child_process';
import { build, preview } from 'vite';

async function main(): Promise<number> {
  if (!process.env.VITE_FIRESTORE_EMULATOR_HOST) {
    throw new Error('Run the browser tests through tools/emulators.ts');
  }
  await build({ logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true } });
  const server = await preview({
    build: { outDir: 'dist-e2e' },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: `http://127.0.0.1:${port}` },
    });
    return await new Promise<number>((res) => child.once('exit', (code) => res(code ?? 1)));
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
