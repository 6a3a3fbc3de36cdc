/** `npm start`: emulators, demo data, the simulated payment system and the app's dev server. */
import { createServer } from 'vite';
import { closeBackend, demoCredentials } from './backend';
import { startEmulators } from './emulators';
import { seed } from './seed';
import { intervalFromSettings, startSimulator } from './simulate';

async function main(): Promise<void> {
  const interval = intervalFromSettings();
  // These fixed ports give way to VANTOR_FIRESTORE_PORT and VANTOR_AUTH_PORT when those are set.
  const emulators = await startEmulators({ firestorePort: 8080, authPort: 9099 });
  // The steps below run in this process, not in a child, so the settings go into its own
  // environment before seed() is called.
  Object.assign(process.env, emulators.env);
  // Does nothing until the simulator runs, so stop() can be called at any stage.
  let stopSimulator: () => void = () => undefined;
  let server: Awaited<ReturnType<typeof createServer>> | undefined;
  let stopping = false;
  // Ends the simulator first and the emulators last. Only the first call acts. Errors from closing
  // the server or the backend are swallowed, as they would otherwise keep the emulators from being
  // stopped.
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    stopSimulator();
    await server?.close().catch(() => undefined);
    await closeBackend().catch(() => undefined);
    await emulators.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  try {
    await seed();
    stopSimulator = startSimulator(interval);
    server = await createServer({ server: { port: Number(process.env.VANTOR_APP_PORT || 5173) } });
    await server.listen();
    const { email, password } = demoCredentials();
    // Vite fills `resolvedUrls` only once the server is listening.
    const url = server.resolvedUrls?.local[0] ?? '';
    console.log(
      [
        '',
        `  Notifications Vantor is running at ${url}`,
        `  Sign in with ${email} / ${password}`,
        `  Firestore emulator ${emulators.firestoreHost}, Auth emulator ${emulators.authHost}`,
        `  A simulated transaction arrives every ${interval} ms. Ctrl-C stops everything.`,
        '',
      ].join('\n'),
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    await stop(1);
  }
}

// Catches what fails before the `try`, such as the emulators' start, which cleans up after itself.
void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
