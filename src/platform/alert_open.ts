/** How a tap on an alert reaches the app: shared by the page and its service worker. */

/** What a tap asks for: the card of `docId`, or Today at the top. */
export interface AlertOpen {
  readonly docId: string | undefined;
}

/** The message the service worker posts to a window when one of our alerts is tapped. */
const ALERT_OPEN_MESSAGE = 'vantor-alert-open';
/** The query parameter of a window the service worker had to open for a tap. */
export const ALERT_OPEN_PARAM = 'alert';
/** That parameter's value for a grouped alert. */
const TOP = '*';

export function openFromParam(value: string | null): AlertOpen | undefined {
  if (value === null) return undefined;
  return { docId: value === TOP ? undefined : value };
}

export function openFromMessage(data: unknown): AlertOpen | undefined {
  if (typeof data !== 'object' || data === null || !('type' in data)) return undefined;
  if (data.type !== ALERT_OPEN_MESSAGE) return undefined;
  const docId = 'docId' in data && typeof data.docId === 'string' ? data.docId : undefined;
  return { docId };
}

/** The alerts' icon, from the app's root. */
export const ALERT_ICON_PATH = 'icons/icon-192.png';

/** What an alert carries for its tap. */
export function alertData(docId: string | undefined): { docId: string | null } {
  return { docId: docId ?? null };
}

/** What a tapped alert's data asks for. */
export function openFromData(data: unknown): AlertOpen {
  if (typeof data !== 'object' || data === null || !('docId' in data)) return { docId: undefined };
  return { docId: typeof data.docId === 'string' ? data.docId : undefined };
}

// The worker's types, as far as a tap needs them (the page's own lib has no worker types).
interface TappedAlert {
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(done: Promise<unknown>): void;
}
interface AppWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface AppWindows {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * The worker's answer to a tap: bring a window of the app to the front and tell it what to show,
 * or open one that is told by its address.
 */
export function handleAlertTap(event: TappedAlert, windows: AppWindows, scope: string): void {
  event.notification.close();
  const { docId } = openFromData(event.notification.data);
  event.waitUntil(
    (async () => {
      const open = await windows.matchAll({ type: 'window', includeUncontrolled: true });
      const app = open.find((w) => w.url.startsWith(scope));
      if (app) {
        // Told first: the window shows the card even where the system keeps it from the front.
        app.postMessage({ type: ALERT_OPEN_MESSAGE, docId });
        await app.focus();
        return;
      }
      const url = new URL(scope);
      url.searchParams.set(ALERT_OPEN_PARAM, docId ?? TOP);
      await windows.openWindow(url.href);
    })(),
  );
}
