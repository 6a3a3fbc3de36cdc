import { writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plan } from './plan';
import { freePort } from './ports';

/**
 * The Firebase CLI's configuration, in `configDir`: the Auth emulator, and the Functions emulator
 * when the functions run. Firestore is not the CLI's: it wants Java 21 for it, and the emulator
 * runs on 17 when started directly.
 */
export async function writeCliConfig(
  configDir: string,
  p: Plan,
  functionsDir: string,
): Promise<string> {
  const configFile = join(configDir, 'firebase.json');
  const functions = p.functionsPort !== undefined;
  writeFileSync(
    configFile,
    JSON.stringify({
      // The CLI takes the source relative to its configuration.
      ...(functions ? { functions: { source: relative(configDir, functionsDir) } } : {}),
      emulators: {
        auth: { host: '127.0.0.1', port: p.authPort },
        ...(functions
          ? {
              functions: { host: '127.0.0.1', port: p.functionsPort },
              // The CLI would take 9299 and 9499 for these, and two runs side by side then race
              // for them: the second CLI to bind stops with "An unexpected error".
              eventarc: { host: '127.0.0.1', port: await freePort() },
              tasks: { host: '127.0.0.1', port: await freePort() },
            }
          : {}),
        hub: { host: '127.0.0.1', port: await freePort() },
        logging: { host: '127.0.0.1', port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  return configFile;
}
