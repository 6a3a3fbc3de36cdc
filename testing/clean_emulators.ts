/** The set-up of the emulator tests: every test on empty emulators, and nothing left open. */
import { afterEach, beforeEach } from 'vitest';
import { captureLog } from './dev_log';
import { closeClients } from './emulator_client';
import { resetAuth, resetFirestore } from './emulator_reset';

/**
 * Before each test of the calling file or suite: an empty Firestore emulator (and, with `auth`,
 * an Auth emulator without accounts); after it, the clients it opened closed. Returns the
 * developer log of the test.
 */
export function cleanEmulatorsEachTest(options: { auth?: boolean } = {}): string[] {
  beforeEach(async () => {
    if (options.auth) await resetAuth();
    await resetFirestore();
  });
  afterEach(closeClients);
  return captureLog();
}
