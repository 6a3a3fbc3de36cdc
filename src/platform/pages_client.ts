import type { Firestore } from 'firebase/firestore';

/** Starts the client of Today's older pages, once; a later call gives the same one. */
export type PagesClient = () => Promise<Firestore>;

const clients = new WeakMap<Firestore, PagesClient>();

/** Gives `main`'s stores a client of their own for Today's older pages. */
export function setPagesClient(main: Firestore, pages: PagesClient): void {
  clients.set(main, pages);
}

/** The client of Today's older pages for `main`: its own, or `main` where it was given none. */
export function pagesClientOf(main: Firestore): Firestore | PagesClient {
  return clients.get(main) ?? main;
}
