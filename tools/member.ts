/**
 * Grants or revokes an account's access to the transactions (the "member" custom claim):
 *
 *   npm run member -- grant EMAIL [--create]
 *   npm run member -- revoke EMAIL
 *
 * With FIREBASE_AUTH_EMULATOR_HOST set it works on the Auth emulator (and the Firestore emulator
 * of FIRESTORE_EMULATOR_HOST); otherwise on the cloud project of the application default
 * credentials (GOOGLE_APPLICATION_CREDENTIALS, or `gcloud auth application-default login`).
 * `--create` makes a missing account and asks for its password on the terminal. `revoke` also
 * removes the devices the account registered for alerts.
 */
import { DEVICES_COLLECTION, MEMBERS_COLLECTION } from '../core/collections';
import { pathToFileURL } from 'node:url';
import { deleteApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { MEMBER_CLAIM } from '../core/member_claim';
import { adminTarget, type Env, type Target } from './admin_target';

/** Sets or clears the claim and keeps any other claims the account has. */
export async function setMember(auth: Auth, uid: string, member: boolean): Promise<void> {
  const { customClaims } = await auth.getUser(uid);
  const others = Object.entries(customClaims ?? {}).filter(([key]) => key !== MEMBER_CLAIM);
  const claims = Object.fromEntries(member ? [...others, [MEMBER_CLAIM, true]] : others);
  await auth.setCustomUserClaims(uid, Object.keys(claims).length > 0 ? claims : null);
}

export const USAGE = 'Usage: npm run member -- grant EMAIL [--create] | revoke EMAIL';

export class UsageError extends Error {}

export interface Command {
  action: 'grant' | 'revoke';
  email: string;
  create: boolean;
}

export function parseCommand(args: readonly string[]): Command {
  // A password never goes on the command line, where other users and the history see it.
  const unknown = args.find((a) => a.startsWith('-') && a !== '--create');
  if (unknown !== undefined) throw new UsageError(`Unknown option ${unknown}\n${USAGE}`);
  const create = args.includes('--create');
  const [action, email, ...extra] = args.filter((a) => a !== '--create');
  if ((action !== 'grant' && action !== 'revoke') || !email || extra.length > 0) {
    throw new UsageError(USAGE);
  }
  if (create && action === 'revoke') throw new UsageError(`--create goes with grant\n${USAGE}`);
  return { action, email: email.trim(), create };
}

/** The Auth emulator when its setting is there, else the cloud project; throws when neither is. */
export function connect(env: Env): Target {
  return adminTarget(
    env,
    { setting: 'FIREBASE_AUTH_EMULATOR_HOST', what: 'Auth emulator', port: 9099 },
    'member',
  );
}

function readLine(input: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const finish = () => {
      input.off('data', onData);
      input.off('end', finish);
      input.off('error', reject);
      input.pause();
      resolve(text.split(/\r?\n/)[0] ?? '');
    };
    const onData = (chunk: Buffer | string) => {
      text += chunk.toString();
      if (text.includes('\n')) finish();
    };
    input.on('data', onData);
    input.once('end', finish);
    input.once('error', reject);
    input.resume();
  });
}

/** Reads a password with nothing echoed; from a pipe, its first line. */
function askHidden(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) return readLine(input);
  process.stderr.write(prompt);
  return new Promise((resolve, reject) => {
    let value = '';
    const done = () => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
    };
    const onData = (chunk: Buffer) => {
      for (const ch of chunk.toString('utf8')) {
        if (ch === '\r' || ch === '\n') {
          done();
          resolve(value);
          return;
        }
        if (ch === '\u0003' || ch === '\u0004') {
          done();
          reject(new Error('Cancelled; nothing changed.'));
          return;
        }
        if (ch === '\u007f' || ch === '\b') value = value.slice(0, -1);
        else if (ch >= ' ') value += ch;
      }
    };
    input.setRawMode(true);
    input.on('data', onData);
    input.resume();
  });
}

async function askNewPassword(): Promise<string> {
  const password = await askHidden('Password for the new account: ');
  if (process.stdin.isTTY && (await askHidden('The same password again: ')) !== password) {
    throw new Error('The two passwords differ; nothing changed.');
  }
  return password;
}

function isUserNotFound(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'auth/user-not-found';
}

/** Removes the devices the account registered for push; gives how many there were. */
async function removeDevices(db: Firestore, uid: string): Promise<number> {
  const { docs } = await db
    .collection(MEMBERS_COLLECTION)
    .doc(uid)
    .collection(DEVICES_COLLECTION)
    .get();
  for (let i = 0; i < docs.length; i += 500) {
    const batch = db.batch();
    for (const d of docs.slice(i, i + 500)) batch.delete(d.ref);
    await batch.commit();
  }
  return docs.length;
}

const devicesText = (n: number) => (n === 1 ? '1 device' : `${n} devices`);

/** Carries out one command and gives the line to print. */
export async function run(command: Command, auth: Auth, db: Firestore): Promise<string> {
  const { action, email, create } = command;
  let uid: string;
  let made = false;
  try {
    uid = (await auth.getUserByEmail(email)).uid;
  } catch (error) {
    if (!isUserNotFound(error)) throw error;
    if (action === 'revoke' || !create) {
      throw new Error(
        `No account has the e-mail ${email}; nothing changed.` +
          (action === 'grant' ? ' Add --create to make one.' : ''),
      );
    }
    const password = await askNewPassword();
    uid = (await auth.createUser({ email, password })).uid;
    made = true;
  }
  await setMember(auth, uid, action === 'grant');
  if (action === 'revoke') {
    // Without this, a signed-in phone would go on refreshing its token for as long as it runs.
    await auth.revokeRefreshTokens(uid);
    // Its phones stop receiving alerts now, not only at the server's next check of the claim.
    const removed = await removeDevices(db, uid);
    return (
      `Revoked the access of ${email}, ended its sign-ins and removed its ${devicesText(removed)} ` +
      'registered for alerts: an open app loses access at its next token refresh.'
    );
  }
  const when = 'It takes effect at the account’s next sign-in or token refresh (within an hour).';
  return `${made ? `Created ${email} and granted it access` : `Granted access to ${email}`}. ${when}`;
}

async function main(): Promise<number> {
  let target: Target | undefined;
  try {
    const command = parseCommand(process.argv.slice(2));
    // Else the store's client would go to the cloud project, after the claim is gone.
    if (
      command.action === 'revoke' &&
      process.env.FIREBASE_AUTH_EMULATOR_HOST &&
      !process.env.FIRESTORE_EMULATOR_HOST
    ) {
      throw new Error(
        'Set FIRESTORE_EMULATOR_HOST too (127.0.0.1:8080 under npm start): revoke removes the ' +
          'account’s devices from the store. Nothing changed.',
      );
    }
    target = connect(process.env);
    console.error(`Using ${target.description}.`);
    console.log(await run(command, getAuth(target.app), getFirestore(target.app)));
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return error instanceof UsageError ? 2 : 1;
  } finally {
    if (target) await deleteApp(target.app).catch(() => undefined);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void main().then((code) => process.exit(code));
}
