/** `npm start`: emulators, demo data, the simulated payment system and the app's dev server. */
import { createServer } from 'vite';
import { closeBackend, demoCredentials } from './backend';
import { portFrom, PortTakenError, startEmulators, STOP_SIGNALS } from './emulators';
import { seed } from './seed';
import { intervalFromSettings, startSimulator } from './simulate';

const APP_PORT_SETTING = 'VANTOR_APP_PORT';

async function main(): Promise<void> {
  // Read first, so that a bad interval ends the start before any emulator is running.
  const interval = intervalFromSettings();
  // Taken before anything starts, so that a busy port is told at once.
  const appPort = await portFrom(APP_PORT_SETTING, 5173, 'app');
  // A signal while the emulators start waits for them, then stops them.
  let signalled = false;
  // The signal listeners call whatever this variable holds at that moment. Until the emulators are
  // up there is nothing to stop, so a signal is only remembered; afterwards the variable is
  // pointed at stop.
  let onSignal = () => {
    signalled = true;
  };
  for (const signal of STOP_SIGNALS) process.on(signal, () => onSignal());
  const emulators = await startEmulators({
    firestorePort: 8080,
    authPort: 9099,
    functions: true,
    functionsPort: 5001,
  });
  // Must come before seeding and the dev server, which run in this process and see the emulators'
  // settings through its environment.
  Object.assign(process.env, emulators.env);
  let stopSimulator: () => void = () => undefined;
  let server: Awaited<ReturnType<typeof createServer>> | undefined;
  let stopping = false;
  // Shuts down in reverse order of use: the timer that writes, the dev server, the backend's
  // connections, and last the emulators they rely on. Errors from closing the server or backend
  // are swallowed so that the emulators are still stopped. A second Ctrl-C returns at the guard.
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    stopSimulator();
    await server?.close().catch(() => undefined);
    await closeBackend().catch(() => undefined);
    await emulators.stop();
    process.exit(code);
  };
  onSignal = () => void stop(0);
  if (signalled) return stop(0);
  try {
    await seed();
    stopSimulator = startSimulator(interval);
    // With strictPort Vite fails if the port was taken since the check above, instead of moving to
    // the next one.
    server = await createServer({ server: { host: '127.0.0.1', port: appPort, strictPort: true } });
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
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    // From here the emulators are running, so a failure has to go through stop; the handler below
    // main only exits.
    await stop(1);
  }
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(error instanceof PortTakenError ? 2 : 1);
});
