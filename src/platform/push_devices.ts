/** The server's callable functions that keep the account's devices for server messages. */
import type { FirebaseApp } from 'firebase/app';
import { httpsCallable } from 'firebase/functions';
import { functionsOf } from './functions_client';
import type { PushPlatform } from './push_memory';
import { PushSetupError, type DeviceRegistry, type PushProblem } from './push_setup';
// A sign-out waits for the forgetting; it must not wait for long.
const FORGET_TIMEOUT_MS = 5000;

/**
 * Only the two refusal codes become `no-access`, on which the registration drops the remembered
 * device even if its token is unchanged. Anything else, such as a timeout or a thrown string,
 * counts as `server`, which lets a device already remembered with that token stay registered.
 */
function problemOf(error: unknown): PushProblem {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  return code === 'functions/permission-denied' || code === 'functions/unauthenticated'
    ? 'no-access'
    : 'server';
}

/**
 * Takes a function, not a promise, so that a synchronous throw is also turned into the
 * PushSetupError that DeviceRegistry promises.
 */
async function call(run: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await run();
  } catch (error) {
    throw new PushSetupError(problemOf(error), `${what} failed: ${String(error)}`);
  }
}

export function callableDevices(app: FirebaseApp, emulator: string | undefined): DeviceRegistry {
  const functions = functionsOf(app, emulator);
  const registerDevice = httpsCallable<{ token: string; platform: PushPlatform }>(
    functions,
    'registerDevice',
  );
  // Running out of time rejects like any failure and maps to `server`; `forgetPushDevice` logs it
  // and still drops the token.
  const forgetDevice = httpsCallable<{ token: string }>(functions, 'forgetDevice', {
    timeout: FORGET_TIMEOUT_MS,
  });
  return {
    register: (token, platform) =>
      call(() => registerDevice({ token, platform }), 'registerDevice'),
    forget: (token) => call(() => forgetDevice({ token }), 'forgetDevice'),
  };
}
