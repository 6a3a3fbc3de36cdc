/** What the service worker shows for a server message: the same notification as a local alert. */
import { alertData } from './alert_open';

export interface PushAlert {
  readonly title: string;
  readonly options: {
    readonly body: string;
    readonly tag: string;
    readonly icon: string;
    readonly data: ReturnType<typeof alertData>;
  };
}

function field(data: object, key: string): unknown {
  return key in data ? (data as Record<string, unknown>)[key] : undefined;
}

/**
 * Reads the messaging service's payload, `{ data: { title, body, tag, docId? }, ... }`; anything
 * else is not ours and shows nothing. `icon` is the app's icon as the worker addresses it.
 */
export function pushAlert(payload: unknown, icon: string): PushAlert | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const data = field(payload, 'data');
  if (typeof data !== 'object' || data === null) return undefined;
  const title = field(data, 'title');
  const body = field(data, 'body') ?? '';
  const tag = field(data, 'tag');
  const docId = field(data, 'docId');
  if (typeof title !== 'string' || title.trim() === '' || typeof body !== 'string')
    return undefined;
  // The tag is what lets a server message and a local alert of the same payment replace each other.
  if (typeof tag !== 'string' || tag === '') return undefined;
  if (docId !== undefined && (typeof docId !== 'string' || docId === '')) return undefined;
  return { title, options: { body, tag, icon, data: alertData(docId) } };
}

/** The payload of a push event as JSON, or undefined where it has none or is not JSON. */
export function pushPayload(read: (() => unknown) | undefined): unknown {
  if (!read) return undefined;
  try {
    return read();
  } catch {
    return undefined;
  }
}
