import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { hostAndPort } from '../../core/build_settings';

const REGION = 'us-central1';

const connected = new WeakSet<FirebaseApp>();

/** The client of the server's callable functions, on the Functions emulator when one is given. */
export function functionsOf(app: FirebaseApp, emulator: string | undefined): Functions {
  const functions = getFunctions(app, REGION);
  if (emulator && !connected.has(app)) {
    // Once per client: connecting again after its first call throws.
    connected.add(app);
    const [host, port] = hostAndPort(emulator);
    connectFunctionsEmulator(functions, host, port);
  }
  return functions;
}
