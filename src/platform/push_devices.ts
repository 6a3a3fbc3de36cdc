/** The server's callable functions that keep the account's devices for server messages. */
import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import type { PushPlatform } from './push_memory';
import { PushSetupError, type DeviceRegistry, type PushProblem } from './push_setup';
import { hostAndPort } from '../../core/build_settings';

const REGION = 'us-central1';
// A sign-out waits for the forgetting; it must not wait for long.
const FORGET_TIMEOUT_MS = 5000;

function problemOf(error: unknown): PushProblem {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  return code === 'functions/permission-denied' || code === 'functions/unauthenticated'
    ? 'no-access'
    : 'server';
}

async function call(run: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await run();
  } catch (error) {
    throw new PushSetupError(problemOf(error), `${what} failed: ${String(error)}`);
  }
}

const connected = new WeakSet<FirebaseApp>();

export function callableDevices(app: FirebaseApp, emulator: string | undefined): DeviceRegistry {
  const functions = getFunctions(app, REGION);
  if (emulator && !connected.has(app)) {
    // Once per client: connecting again after its first call throws.
    connected.add(app);
    const [host, port] = hostAndPort(emulator);
    connectFunctionsEmulator(functions, host, port);
  }
  const registerDevice = httpsCallable<{ token: string; platform: PushPlatform }>(
    functions,
    'registerDevice',
  );
  const forgetDevice = httpsCallable<{ token: string }>(functions, 'forgetDevice', {
    timeout: FORGET_TIMEOUT_MS,
  });
  return {
    register: (token, platform) =>
      call(() => registerDevice({ token, platform }), 'registerDevice'),
    forget: (token) => call(() => forgetDevice({ token }), 'forgetDevice'),
  };
}
