import { perClient } from './per_client';
import { disableNetwork, enableNetwork, FirestoreError, type Firestore } from 'firebase/firestore';
import { ConnectionStatus } from '../state/connection_status';
import { watchVisible } from './visibility';
import { type ConnectionPort } from '../state/connection_port';

/** The connection status of a store client, one per client. */
export const connectionOf: (firestore: Firestore) => ConnectionStatus = perClient(
  (firestore) => new ConnectionStatus(firestorePort(firestore)),
);

// Failures of the connection rather than of the request: the listen may work once it is back.
const CONNECTION_CODES = new Set([
  'unavailable',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
  'unknown',
  'aborted',
]);

/**
 * The store client's code of a failure. Read from the error rather than by its class: the
 * client's errors in a built bundle are not always instances of the class it exports.
 */
function errorCode(error: unknown): string | undefined {
  if (error instanceof FirestoreError) return error.code;
  if (typeof error !== 'object' || error === null) return undefined;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'FirebaseError' && typeof code === 'string' ? code : undefined;
}

/** Whether the store refused the request for the account's rights. */
export function isRefusal(error: unknown): boolean {
  return errorCode(error) === 'permission-denied';
}

/** Whether a listen's error is the connection's. */
export function isConnectionError(error: unknown): boolean {
  const code = errorCode(error);
  return code !== undefined && CONNECTION_CODES.has(code);
}

/** How long the backend may take to answer a probe before it counts as out of reach. */
const PROBE_TIMEOUT_MS = 2000;

/** The backend the client talks to, from its settings. */
function backendOrigin(firestore: Firestore): string {
  const json = firestore.toJSON() as { settings?: { host?: unknown; ssl?: unknown } };
  const host = typeof json.settings?.host === 'string' ? json.settings.host : undefined;
  if (host === undefined) return 'https://firestore.googleapis.com/';
  return `${json.settings?.ssl === false ? 'http' : 'https'}://${host}/`;
}

interface FetchWatch {
  prefix: string;
  fn: () => void;
}

const fetchWatches = new Set<FetchWatch>();
let fetchWatched = false;

/**
 * Calls `fn` each time a fetch of the page to a URL that starts with `prefix` fails for want of
 * an answer; one the page aborts itself (the client ends a quiet channel so) is no sign. The
 * page's fetch is wrapped once and otherwise left as it is.
 */
function watchFailedFetches(prefix: string, fn: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.fetch !== 'function') return () => undefined;
  if (!fetchWatched) {
    fetchWatched = true;
    const pageFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const answer = pageFetch(input, init);
      const url = input instanceof Request ? input.url : String(input);
      const watching = [...fetchWatches].filter((watch) => url.startsWith(watch.prefix));
      if (watching.length > 0) {
        answer.catch((error: unknown) => {
          // A network failure rejects with a TypeError; an abort with an AbortError.
          if (error instanceof TypeError) for (const watch of watching) watch.fn();
        });
      }
      return answer;
    };
  }
  const watch = { prefix, fn };
  fetchWatches.add(watch);
  return () => fetchWatches.delete(watch);
}

function firestorePort(firestore: Firestore): ConnectionPort {
  return {
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    watchDevice(fn) {
      if (typeof window === 'undefined') return () => undefined;
      const online = () => fn(true);
      const offline = () => fn(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
    visible: () => typeof document !== 'undefined' && document.visibilityState === 'visible',
    watchVisible,
    // The client's own requests, not the probe: its channels live under the service's name.
    watchTransport: (fn) => watchFailedFetches(`${backendOrigin(firestore)}google.firestore.`, fn),
    async probe() {
      // Any answer, even an error page, shows that the backend is there. Nothing is read or
      // counted. A GET: the emulator answers it, where a HEAD gets a 404 that the console shows.
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
      try {
        await fetch(backendOrigin(firestore), {
          method: 'GET',
          cache: 'no-store',
          signal: abort.signal,
          ...(typeof window === 'undefined' ? {} : { mode: 'no-cors' as const }),
        });
        return 'answered';
      } catch {
        return abort.signal.aborted ? 'silent' : 'refused';
      } finally {
        clearTimeout(timer);
      }
    },
    async reconnect() {
      try {
        await disableNetwork(firestore);
        await enableNetwork(firestore);
      } catch {
        // A client already shut down has nothing to reconnect.
      }
    },
  };
}
