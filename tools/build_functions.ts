/**
 * Bundles the functions with the app's pure modules they import into one file,
 * `functions/lib/index.js`, which the Functions emulator loads and `firebase deploy` uploads.
 * The two Firebase packages stay outside: the deployed package installs them.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const FUNCTIONS_DIR = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '..'),
  'functions',
);

export async function buildFunctions(): Promise<void> {
  // Loaded here, not with the module: the test suites in jsdom import the emulator tools, and
  // esbuild refuses to load there.
  const { build } = await import('esbuild');
  await build({
    entryPoints: [join(FUNCTIONS_DIR, 'src', 'index.ts')],
    outfile: join(FUNCTIONS_DIR, 'lib', 'index.js'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    external: ['firebase-functions', 'firebase-admin'],
    logLevel: 'warning',
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildFunctions().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
