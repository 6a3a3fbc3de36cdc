/** Holds the app's new Firestore reads at the network, so that a waiting view stays on screen. */
import type { Page, Route } from '@playwright/test';

const LISTEN_CHANNEL = '**/google.firestore.v1.Firestore/Listen/channel**';

/** From now on the client's listen requests wait; the returned function lets them through. */
export async function holdFirestoreReads(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  const handler = async (route: Route) => {
    // New targets go out as POSTs on the listen channel; the open back channel is left alone.
    if (holding && route.request().method() === 'POST') held.push(route);
    else await route.continue();
  };
  await page.route(LISTEN_CHANNEL, handler);
  return async () => {
    holding = false;
    for (const route of held.splice(0)) {
      // The client may have given up on a held request and sent it again; skip the old one.
      await route.continue().catch(() => undefined);
    }
    await page.unroute(LISTEN_CHANNEL, handler);
  };
}
