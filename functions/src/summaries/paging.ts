/** Walking a large collection a page at a time, and working through the pages a few at once. */
import { FieldPath, type DocumentSnapshot, type Query } from 'firebase-admin/firestore';

export const PAGE = 500;

/** Every document of `query`, a page at a time, in the query's order and then by id. */
export async function eachPage(
  query: Query,
  visit: (docs: readonly DocumentSnapshot[]) => Promise<void> | void,
  size = PAGE,
): Promise<void> {
  const ordered = query.orderBy(FieldPath.documentId());
  let last: DocumentSnapshot | undefined;
  for (;;) {
    const page = await (last ? ordered.startAfter(last) : ordered).limit(size).get();
    if (page.empty) return;
    await visit(page.docs);
    last = page.docs[page.docs.length - 1];
  }
}

/** Runs `work` on every item, at most `limit` at once. */
export async function pool<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}
