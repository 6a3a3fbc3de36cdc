import type { FirebaseApp } from 'firebase/app';
import { getAuth, onIdTokenChanged, type User } from 'firebase/auth';
import { noteAccess } from './account_hint';
import { log } from '../../core/log';
import { grantsAccess } from '../../core/member_claim';

// Apart from the client SDK, so that the server reads the same claim without bundling it.
export { grantsAccess };

/**
 * Where the signed-in account stands. `checking` is a new account whose token has not been read
 * yet; `unknown` is before the first word from the authentication client.
 */
export type Access =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'signed-out' }
  | { readonly kind: 'checking'; readonly user: User }
  | { readonly kind: 'member'; readonly user: User }
  | { readonly kind: 'no-access'; readonly user: User };

const UNKNOWN: Access = { kind: 'unknown' };
const SIGNED_OUT: Access = { kind: 'signed-out' };

/** The claims of the token the client last held, however old: what a device offline still knows. */
export function lastTokenClaims(user: User): Readonly<Record<string, unknown>> {
  const json = user.toJSON() as { stsTokenManager?: { accessToken?: unknown } };
  const token = json.stsTokenManager?.accessToken;
  const payload = typeof token === 'string' ? token.split('.')[1] : undefined;
  if (payload === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/')));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

async function readClaims(user: User): Promise<Readonly<Record<string, unknown>>> {
  try {
    return (await user.getIdTokenResult()).claims;
  } catch (error) {
    // An expired token cannot be renewed offline; the one the client has still says who it was.
    log(`Could not renew the sign-in token: ${(error as { code?: string }).code ?? String(error)}`);
    return lastTokenClaims(user);
  }
}

/**
 * Follows the ID token of one app's account, so a claim granted or revoked takes effect at the
 * next token refresh or sign-in, whichever comes first.
 */
export class AccessWatch {
  private _access: Access = UNKNOWN;
  private readonly _listeners = new Set<() => void>();
  // Tokens arrive faster than their claims are read; only the latest one decides.
  private _round = 0;
  private _reading: Promise<void> = Promise.resolve();

  private readonly _app: FirebaseApp;

  constructor(app: FirebaseApp) {
    this._app = app;
    onIdTokenChanged(
      getAuth(app),
      (user) => void this._read(user),
      () => this._set(SIGNED_OUT),
    );
  }

  get current(): Access {
    return this._access;
  }

  /**
   * Renews the signed-in account's token now and reads its claims again, so that a claim removed
   * since the last renewal takes effect at once. Gives where the account then stands.
   */
  async renew(): Promise<Access> {
    const user = getAuth(this._app).currentUser;
    if (user === null) return this._access;
    try {
      await user.getIdToken(true);
    } catch (error) {
      // A refused renewal that ends the session signs the account out by itself.
      log(`Could not renew the sign-in token: ${String(error)}`);
    }
    // The renewal's own token change may still be read: wait for the latest reading.
    void this._read(user);
    let reading: Promise<void>;
    do {
      reading = this._reading;
      await reading;
    } while (reading !== this._reading);
    return this._access;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _read(user: User | null): Promise<void> {
    this._reading = this._onToken(user);
    return this._reading;
  }

  private async _onToken(user: User | null): Promise<void> {
    const round = ++this._round;
    if (user === null) {
      this._set(SIGNED_OUT);
      return;
    }
    const before = this._access;
    // The same account keeps what it had while its new token is read.
    if (!('user' in before) || before.user.uid !== user.uid) this._set({ kind: 'checking', user });
    const claims = await readClaims(user);
    if (round !== this._round) return;
    this._set({ kind: grantsAccess(claims) ? 'member' : 'no-access', user });
  }

  private _set(access: Access): void {
    this._access = access;
    for (const listener of [...this._listeners]) listener();
  }
}

const watches = new WeakMap<FirebaseApp, AccessWatch>();

/** The one access watch of an app, started on first use. */
export function accessWatch(app: FirebaseApp): AccessWatch {
  let watch = watches.get(app);
  if (!watch) {
    const made = new AccessWatch(app);
    made.subscribe(() => noteAccess(made.current));
    watches.set(app, made);
    watch = made;
  }
  return watch;
}
