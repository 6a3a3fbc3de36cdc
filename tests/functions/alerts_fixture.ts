/**
 * The pieces of the push tests: members and their devices, payments as the payment system writes
 * them, the callables over HTTP and the outbox that the functions write under the emulators.
 */
import { vi } from 'vitest';
import { adminDb, createUser, projectId } from '../../tools/backend';
import type { Platform } from '../../functions/src/devices/device_input';

let made = 0;

/** An id no other test uses, so that a late trigger of one test never counts in another. */
export function unique(what: string): string {
  return `${what}-${Date.now().toString(36)}-${++made}`;
}

type Doc = Record<string, unknown>;

/** A card payment refused for a card not in the catalogue, with every key the system writes. */
export function failedPayment(id: string, fields: Doc = {}): Doc {
  return {
    id,
    type: true,
    created: Date.now(),
    amount: 28199,
    cardId: '4817',
    cardNumber: 'RO49 1234-5678',
    name: 'Maria Ionescu',
    paid: false,
    message: 'user_not_found_in_catalog',
    uid: 'u482913',
    checkd: false,
    ...fields,
  };
}

export const FAILED_TEXT = '281.00 Ron · Maria Ionescu · Activare Card UTA';

export const paidPayment = (id: string): Doc => failedPayment(id, { paid: true, message: 'none' });

export function fuelSale(id: string): Doc {
  return {
    id,
    type: false,
    created: Date.now(),
    quantity: 4000,
    amount: 28000,
    bonus: 40,
    station: 'MOL Cluj Est',
    stationID: 'S101',
    product: 'Diesel',
    currency: 'RON',
    trader: false,
    cardId: '4817',
    cardNumber: '7000123412341234',
    name: 'Maria Ionescu',
    uid: 'u482913',
    checkd: false,
  };
}

export async function writeTransaction(doc: Doc): Promise<void> {
  await adminDb().collection('orders-uta').doc(String(doc.id)).set(doc);
}

export interface Account {
  uid: string;
  email: string;
  password: string;
}

export async function newAccount(member = true): Promise<Account> {
  const email = `${unique('user')}@vantor.test`;
  const password = 'account-pass';
  return { uid: await createUser(email, password, { member }), email, password };
}

const deviceDoc = (uid: string, token: string) =>
  adminDb().collection('members').doc(uid).collection('devices').doc(token);

/** A device as registration leaves it. */
export async function addDevice(uid: string, platform: Platform, token = unique(platform)) {
  await deviceDoc(uid, token).set({ platform, updatedAt: new Date() });
  return token;
}

export async function device(uid: string, token: string): Promise<Doc | undefined> {
  return (await deviceDoc(uid, token).get()).data();
}

export interface OutboxMessage {
  token: string;
  platform: Platform;
  kind: 'single' | 'group';
  title: string;
  body: string;
  tag: string;
  docId: string | null;
  count: number | null;
  message: Doc;
}

export async function outbox(field: 'docId' | 'token', value: string): Promise<OutboxMessage[]> {
  const snapshot = await adminDb().collection('outbox').where(field, '==', value).get();
  return snapshot.docs.map((d) => d.data() as OutboxMessage);
}

/** Polls the outbox until `count` messages for `value` are there; gives them. */
export function waitForOutbox(
  field: 'docId' | 'token',
  value: string,
  count: number,
): Promise<OutboxMessage[]> {
  return vi.waitFor(
    async () => {
      const messages = await outbox(field, value);
      if (messages.length < count) {
        throw new Error(`${messages.length} of ${count} messages for ${field} ${value}`);
      }
      return messages;
    },
    { timeout: 20000, interval: 100 },
  );
}

/** An ID token of the account, from a password sign-in at the Auth emulator. */
export async function idToken({ email, password }: Account): Promise<string> {
  const res = await fetch(
    `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`Sign-in failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { idToken: string }).idToken;
}

export type CallAnswer = { result: unknown } | { error: { status: string; message: string } };

/** Calls a callable function as the client SDK does, signed in with `token` if given. */
export async function call(name: string, data: unknown, token?: string): Promise<CallAnswer> {
  const host = process.env.VANTOR_FUNCTIONS_EMULATOR_HOST;
  if (!host) throw new Error('Run this through tools/emulators.ts --functions');
  const res = await fetch(`http://${host}/${projectId()}/us-central1/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ data }),
  });
  return (await res.json()) as CallAnswer;
}
