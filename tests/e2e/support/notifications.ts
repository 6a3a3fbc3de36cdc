/** The notifications the app's service worker shows, and a tap on one, as the browser has them. */
import type { BrowserContext, Page } from '@playwright/test';

export interface Shown {
  title: string;
  body: string;
}

/** The notifications the app's service worker shows, as the browser lists them. */
export function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    // In no set order: sorted, so that a list compares by its contents.
    return list
      .map((n) => ({ title: n.title, body: n.body }))
      .sort((a, b) => (a.body + a.title).localeCompare(b.body + b.title));
  });
}

/**
 * Taps the worker's notification `shown`: the worker gets a `notificationclick` for it, through
 * its own listener, as for the user's tap (a test cannot reach the system's tray).
 */
export async function tapNotification(context: BrowserContext, shown: Shown): Promise<void> {
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('No service worker is running');
  await worker.evaluate(`(async () => {
    const wanted = ${JSON.stringify(shown)};
    const list = await self.registration.getNotifications();
    const notification = list.find((n) => n.title === wanted.title && n.body === wanted.body);
    if (!notification) throw new Error('No notification to tap');
    try {
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    } catch {
      // A made-up event cannot be waited for; the listener has run by then.
    }
  })()`);
}

/**
 * Thirty paid card payments, `listed-0` at `newest` and one a minute before each other: a day long
 * enough that a card near its end is out of view.
 */
export async function putLongDay(
  put: (id: string, data: Record<string, unknown>) => Promise<void>,
  newest: number,
): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await put(`listed-${i}`, { created: newest - i * 60_000, type: true, amount: 100, paid: true });
  }
}
