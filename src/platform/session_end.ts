import type { FirebaseApp } from 'firebase/app';
import { getAuth, signOut } from 'firebase/auth';
import { COMPLETE_ANSWER_KEYS } from './complete_answers';
import { keepFigures } from './figures_on_device';
import { log } from '../../core/log';
import { PUSH_DEVICE_KEY } from './push_memory';

/** `signed-out`: the user asked; `ended`: the account's sign-in stopped holding. */
type EndReason = 'signed-out' | 'ended';

export interface SessionEndState {
  /** The device is being cleared; nothing of the account may be shown or opened meanwhile. */
  readonly ending: boolean;
  /** The last session ended without the user asking, so the login says so. */
  readonly ended: boolean;
}

type Stop = () => Promise<void> | void;

/** Shuts the store client down and removes its cache from the device. */
async function clearStore(): Promise<void> {
  const { clearFirestore } = await import('./firestore_start');
  await clearFirestore();
}

/** Local storage of the account: only the device's own choices (alerts, offline figures) stay. */
const ACCOUNT_STORAGE_KEYS: readonly string[] = [...COMPLETE_ANSWER_KEYS, PUSH_DEVICE_KEY];

function forget(keys: readonly string[]): Promise<void> {
  if (typeof localStorage !== 'undefined') {
    for (const key of keys) localStorage.removeItem(key);
  }
  return Promise.resolve();
}

const forgetAccountStorage = () => forget(ACCOUNT_STORAGE_KEYS);

/** The server alerts the device no more, for this account: needs the sign-in, so comes first. */
async function forgetDevice(): Promise<void> {
  const { forgetPushDevice } = await import('./push_registration');
  await forgetPushDevice();
}

/** Removes the failed-payment alerts still shown by the system. */
async function withdrawAlerts(): Promise<void> {
  const { systemAlerts } = await import('./system_alerts');
  await systemAlerts().withdrawAll();
}

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log(`Sign-out could not ${name}: ${String(error)}`);
  }
}

/**
 * Ends a session so that nothing of the account stays on the device: the listens stop, the
 * server forgets the device, the store client shuts down and its cache goes, shown alerts go,
 * then the account signs out.
 */
class SessionEnd {
  private _state: SessionEndState = { ending: false, ended: false };
  private readonly _listeners = new Set<() => void>();
  private readonly _stops = new Set<Stop>();

  get state(): SessionEndState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Registers what closes the live listens: at every end, and for an account that loses access. */
  onStop(stop: Stop): () => void {
    this._stops.add(stop);
    return () => this._stops.delete(stop);
  }

  async stopListens(): Promise<void> {
    await Promise.all([...this._stops].map((stop) => stop()));
  }

  /** Runs once at a time; a second end while one runs (the sign-out it causes) joins it. */
  async end(app: FirebaseApp, reason: EndReason): Promise<void> {
    if (this._state.ending) return;
    this._set({ ending: true, ended: reason === 'ended' });
    try {
      await step('stop the listens', () => this.stopListens());
      // After the listens: the alerts' holder has stopped registering the device by then.
      await step('forget the device', forgetDevice);
      await step('clear the store', clearStore);
      await step('withdraw the alerts', withdrawAlerts);
      // A view may have looked a holder up while the clearing ran.
      await step('stop the listens', () => this.stopListens());
      // After the listens: none may remember an answer once this has run.
      await step('forget what was saved', forgetAccountStorage);
      const auth = getAuth(app);
      if (auth.currentUser !== null) await step('sign out', () => signOut(auth));
    } finally {
      this._set({ ending: false, ended: reason === 'ended' });
    }
  }

  /**
   * Starts the store client anew with its cache on disk or in memory only, the account staying
   * signed in: the listens stop and the client, with what it kept on the device, goes as at a
   * sign-out, then the next lookups start afresh. What was remembered of the old cache's complete
   * answers goes with it.
   */
  async restartStore(keep: boolean): Promise<void> {
    if (this._state.ending) return;
    const { ended } = this._state;
    this._set({ ending: true, ended });
    try {
      await step('stop the listens', () => this.stopListens());
      keepFigures(keep);
      await step('clear the store', clearStore);
      await step('stop the listens', () => this.stopListens());
      await step('forget what was saved', () => forget(COMPLETE_ANSWER_KEYS));
    } finally {
      this._set({ ending: false, ended });
    }
  }

  /** A new sign-in: the notice of the last end has been read. */
  forgetNotice(): void {
    if (this._state.ended && !this._state.ending) this._set({ ending: false, ended: false });
  }

  private _set(state: SessionEndState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one session end. */
export const sessionEnd = new SessionEnd();
