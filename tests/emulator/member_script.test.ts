/*
 * Runs the member script as a child process and checks its exit code, its output and what it
 * leaves in the Auth and Firestore emulators. Accounts, claims and devices are prepared and read
 * back through the admin SDK, while plain HTTP requests play the part of a client that signs in
 * and refreshes its token. The accounts are reset before each test, so a test creates those it
 * needs.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getAuth } from 'firebase-admin/auth';
import { getApps } from 'firebase-admin/app';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { adminDb, createUser } from '../../tools/backend';
import { waitUntil } from '../../testing/wait';
import { resetAuth } from '../../testing/emulator_reset';

/**
 * Both this path and tools/member.ts are resolved from the working directory, so the tests have to
 * be started at the project root.
 */
const TSX = join(process.cwd(), 'node_modules', '.bin', 'tsx');
/**
 * Serves as HOME in the cloud runs, so that credentials stored under the real home directory are
 * not picked up. It is shared by the tests and removed at the end.
 */
const emptyHome = mkdtempSync(join(tmpdir(), 'member-home-'));

interface Result {
  /**
   * Null when a signal ended the process, in which case there is no exit code.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the script as `npm run member` would, with `input` on a piped stdin. */
function member(
  args: string[],
  options: { input?: string; cloud?: boolean; without?: string } = {},
) {
  // Without the emulator and without default credentials anywhere the script looks.
  const cloudless = new Set([
    'FIREBASE_AUTH_EMULATOR_HOST',
    'FIRESTORE_EMULATOR_HOST',
    'GOOGLE_APPLICATION_CREDENTIALS',
    'CLOUDSDK_CONFIG',
  ]);
  // The child gets exactly this environment, not an addition to the current one. A cloud run loses
  // the four variables above; any other run loses at most the one named in `without`, and when
  // that is undefined no key matches and everything is passed on.
  const env = options.cloud
    ? {
        ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !cloudless.has(k))),
        HOME: emptyHome,
      }
    : Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== options.without));
  // A failing script still resolves the promise, so each test has to check the code itself.
  return new Promise<Result>((resolve) => {
    const child = spawn(TSX, ['tools/member.ts', ...args], { env, stdio: 'pipe' });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
    // Standard input is ended even when there is nothing to send; a script that reads it then
    // meets the end of input instead of waiting forever.
    child.stdin.end(options.input ?? '');
  });
}

/**
 * adminDb is called for its side effect: it sets up the admin app that getApps then finds. Its
 * return value is not needed here.
 */
const auth = () => {
  adminDb();
  const app = getApps()[0];
  if (!app) throw new Error('no admin app');
  return getAuth(app);
};
const claimsOf = async (email: string) => (await auth().getUserByEmail(email)).customClaims;
/**
 * getUserByEmail rejects for an unknown e-mail, so the rejection is turned into false rather than
 * failing the test.
 */
const exists = (email: string) =>
  auth()
    .getUserByEmail(email)
    .then(
      () => true,
      () => false,
    );

const authBase = () => `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;

/** A password sign-in as the app's client makes it. */
async function signIn(email: string, password: string) {
  const res = await fetch(
    `${authBase()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  // Checked in the helper, so a failed sign-in stops the test here and not later on an undefined
  // token.
  expect(res.status).toBe(200);
  return (await res.json()) as { idToken: string; refreshToken: string };
}

/** The client's token refresh. */
function refresh(refreshToken: string): Promise<Response> {
  // Hands back the raw response, unlike signIn, because a refusal is one of the answers its caller
  // has to examine.
  return fetch(`${authBase()}/securetoken.googleapis.com/v1/token?key=any`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
  });
}

beforeEach(resetAuth);
afterAll(() => rmSync(emptyHome, { recursive: true, force: true }));

describe('npm run member', () => {
  it('grants and revokes access, keeping the account’s other claims', async () => {
    const uid = await createUser('worker@vantor.test', 'worker-pass', { member: false });
    // Setting claims replaces the whole set, so a script that wrote only its own claim would lose
    // this role. That is why the grant must end with both, and the revoke with the role alone.
    await auth().setCustomUserClaims(uid, { role: 'night' });

    const granted = await member(['grant', 'worker@vantor.test']);
    expect(granted).toMatchObject({ code: 0 });
    expect(granted.stdout).toContain('Granted access to worker@vantor.test');
    expect(granted.stderr).toContain('the Auth emulator at');
    expect(await claimsOf('worker@vantor.test')).toEqual({ role: 'night', member: true });

    const revoked = await member(['revoke', 'worker@vantor.test']);
    expect(revoked).toMatchObject({ code: 0 });
    expect(revoked.stdout).toContain('Revoked the access of worker@vantor.test');
    // The member claim is gone altogether; a value of false left behind would fail this
    // comparison.
    expect(await claimsOf('worker@vantor.test')).toEqual({ role: 'night' });
  });

  it('removes a revoked account’s devices registered for alerts, and no one else’s', async () => {
    const leaver = await createUser('phones@vantor.test', 'phones-pass');
    const stayer = await createUser('stays@vantor.test', 'stays-pass');
    const devices = (uid: string) => adminDb().collection('members').doc(uid).collection('devices');
    // Gives the leaver two devices, with the platform taken from the token's first part: web-1
    // becomes web. The count of 2 in the output below comes from here.
    for (const token of ['web-1', 'android-1']) {
      await devices(leaver)
        .doc(token)
        .set({ platform: token.split('-')[0] });
    }
    // The control: a revoke that cleared devices beyond the named account's would take this one
    // too.
    await devices(stayer).doc('android-2').set({ platform: 'android' });

    const revoked = await member(['revoke', 'phones@vantor.test']);
    expect(revoked).toMatchObject({ code: 0 });
    expect(revoked.stdout).toContain('removed its 2 devices registered for alerts');
    expect((await devices(leaver).get()).size).toBe(0);
    expect((await devices(stayer).get()).docs.map((d) => d.id)).toEqual(['android-2']);
  });

  it('refuses a revoke on the emulators that could not reach the store’s devices', async () => {
    await createUser('half@vantor.test', 'half-pass');
    const result = await member(['revoke', 'half@vantor.test'], {
      without: 'FIRESTORE_EMULATOR_HOST',
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('Set FIRESTORE_EMULATOR_HOST too');
    // The claim is still there, so the refusal comes before any change and does not leave a
    // half-done revoke.
    expect(await claimsOf('half@vantor.test')).toEqual({ member: true });
  });

  it('ends the sessions of a revoked account: its refresh token gives no valid token', async () => {
    await createUser('leaver@vantor.test', 'leaver-pass');
    const session = await signIn('leaver@vantor.test', 'leaver-pass');
    // The second argument asks for the revocation check too. auth_time is in seconds while
    // Date.now() is in milliseconds: an auth_time of 1000 makes the wait below last until the
    // clock reads 1001000.
    const signedInAt = (await auth().verifyIdToken(session.idToken, true)).auth_time;
    // Shows that the refresh token works before the revoke, so that what happens to it afterwards
    // can be put down to the script.
    expect((await refresh(session.refreshToken)).status).toBe(200);
    // Revocation counts in whole seconds: one in the second of the sign-in would not cover it.
    await waitUntil(() => Date.now() >= (signedInAt + 1) * 1000, 'the second after the sign-in');

    expect(await member(['revoke', 'leaver@vantor.test'])).toMatchObject({ code: 0 });

    await expect(auth().verifyIdToken(session.idToken, true)).rejects.toMatchObject({
      code: 'auth/id-token-revoked',
    });
    // The service refuses the refresh outright. The Auth emulator still answers it, with a token
    // of the revoked sign-in, which a check of revocation refuses.
    const answer = await refresh(session.refreshToken);
    // Either answer passes: a token that fails the revocation check, or a 400 with no token at
    // all.
    if (answer.status === 200) {
      const { id_token } = (await answer.json()) as { id_token: string };
      await expect(auth().verifyIdToken(id_token, true)).rejects.toMatchObject({
        code: 'auth/id-token-revoked',
      });
    } else {
      expect(answer.status).toBe(400);
    }
  });

  it('creates a missing account with --create, the password read from the terminal', async () => {
    // The line break ends the password line, as the Enter key would at a terminal.
    const made = await member(['grant', 'new@vantor.test', '--create'], {
      input: 'fresh-secret\n',
    });
    expect(made).toMatchObject({ code: 0 });
    expect(made.stdout).toContain('Created new@vantor.test and granted it access');
    // Both streams are searched, so the password may not be echoed as a prompt reply or in a
    // message.
    expect(made.stdout + made.stderr).not.toContain('fresh-secret');
    expect(await claimsOf('new@vantor.test')).toEqual({ member: true });
    // The password is the one typed: the account signs in with it.
    const res = await fetch(
      `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'new@vantor.test', password: 'fresh-secret' }),
      },
    );
    expect(res.status).toBe(200);
  });

  // Each row holds a label, the arguments, the run options, the exit code and the expected
  // message. Code 1 stands for a well-formed command that could not be carried out, 2 for a
  // command line that is itself wrong. The s flag on the credentials pattern lets its dots run
  // across line breaks.
  it.each([
    [
      'grant on an e-mail without an account',
      ['grant', 'nobody@vantor.test'],
      {},
      1,
      /No account has the e-mail nobody@vantor\.test; nothing changed\. Add --create/,
    ],
    [
      'revoke on an e-mail without an account',
      ['revoke', 'nobody@vantor.test'],
      {},
      1,
      /No account has the e-mail nobody@vantor\.test; nothing changed\./,
    ],
    [
      '--create with a password too short for the service',
      ['grant', 'nobody@vantor.test', '--create'],
      { input: '123\n' },
      1,
      /password/i,
    ],
    [
      'neither the emulators nor default credentials',
      ['grant', 'nobody@vantor.test'],
      { cloud: true },
      1,
      /Neither the emulators nor a cloud project.*gcloud auth application-default login.*GOOGLE_APPLICATION_CREDENTIALS/s,
    ],
    ['no arguments', [], {}, 2, /Usage: npm run member -- grant EMAIL/],
    ['a password on the command line', ['grant', '--password', 'x'], {}, 2, /Unknown option/],
    ['--create with revoke', ['revoke', 'nobody@vantor.test', '--create'], {}, 2, /--create/],
  ] as const)('refuses %s and changes nothing', async (_, args, options, code, message) => {
    // The rows are readonly because of `as const`, so the arguments are copied into the mutable
    // array that member takes.
    const result = await member([...args], options);
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
    // Looked up from the test's own environment, so it asks the emulator even for the row whose
    // script ran without one.
    expect(await exists('nobody@vantor.test')).toBe(false);
  });
});
