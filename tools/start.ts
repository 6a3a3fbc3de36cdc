/** `npm start`: emulators, demo data, the simulated payment system and the app's dev server. */
import { createServer } from 'vite';
import { closeBackend, demoCredentials } from './backend';
import { withEmulators } from './emulators';
import { portFrom, PortTakenError } from './emulators/ports';
import { whenStopped } from './processes/stop_request';
import { seed } from './seed';
import { intervalFromSettings, startSimulator } from './simulate';

const APP_PORT_SETTING = 'VANTOR_APP_PORT';

async function main(): Promise<number> {
  // Read first, so that a bad interval ends the run before any emulator is started.
  const interval = intervalFromSettings();
  // Taken before anything starts, so that a busy port is told at once.
  const appPort = await portFrom(APP_PORT_SETTING, 5173, 'app');
  return withEmulators(
    async (env, stop, emulators) => {
      // Must come before seed() and the simulator, which run in this process and not in a child
      // that could be handed `env`.
      Object.assign(process.env, env);
      // Does nothing until the simulator starts, so the finally block can call it even when
      // seeding failed.
      let stopSimulator: () => void = () => undefined;
      let server: Awaited<ReturnType<typeof createServer>> | undefined;
      try {
        await seed();
        stopSimulator = startSimulator(interval);
        // strictPort makes Vite fail if the port was taken since the check above, where it would
        // otherwise move to the next free one.
        server = await createServer({
          server: { host: '127.0.0.1', port: appPort, strictPort: true },
        });
        await server.listen();
        const { email, password } = demoCredentials();
        const url = server.resolvedUrls?.local[0] ?? '';
        console.log(
          [
            '',
            `  Notifications Vantor is running at ${url}`,
            `  Sign in with ${email} / ${password}`,
            `  Firestore emulator ${emulators.firestoreHost}, Auth emulator ${emulators.authHost}, ` +
              `Functions emulator ${emulators.functionsHost ?? '(not running)'}`,
            `  Their output: ${emulators.logDir} (VANTOR_EMULATOR_LOG=1 prints it here)`,
            `  A simulated transaction arrives every ${interval} ms. Ctrl-C stops everything.`,
            '',
          ].join('\n'),
        );
        // Keeps the callback open while the timer and the server work; a stop request lets it go
        // on to the cleanup.
        await whenStopped(stop);
        return 0;
      } finally {
        // Writes stop before the backend closes. Each close swallows its own error, so one failure
        // neither skips the next step nor hides an error already on its way out.
        stopSimulator();
        await server?.close().catch(() => undefined);
        await closeBackend().catch(() => undefined);
      }
    },
    { firestorePort: 8080, authPort: 9099, functions: true, functionsPort: 5001 },
  );
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    // A taken port exits with 2, any other failure with 1.
    process.exit(error instanceof PortTakenError ? 2 : 1);
  },
);
