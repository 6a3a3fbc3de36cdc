/** What the trigger does with one event, apart from its wiring, so that a benchmark can time it. */
import type { Firestore } from 'firebase-admin/firestore';
import { contributionOf } from '../../../core/day_summary';
import { applyDocument, type Applied } from './apply';

/** The part of a document snapshot of an event that is read here. */
interface EventSnapshot {
  readonly exists: boolean;
  data(): Readonly<Record<string, unknown>> | undefined;
}

/** The part of a Firestore write event that is read here. */
export interface WriteEvent {
  readonly params: { readonly id: string };
  readonly data?: { readonly before: EventSnapshot; readonly after: EventSnapshot } | undefined;
}

const counts = (id: string, side: EventSnapshot): boolean =>
  side.exists && contributionOf(id, side.data()) !== undefined;

/**
 * Applies the document of the event's id as stored now (see `applyDocument`): the event says only
 * which document to read, whatever it carries, whenever and however often it comes. A write with
 * neither side counting (a document that never counts, a delete of one already gone) changes no
 * figure and is skipped before any read: the write that last changed what the document adds had a
 * side that counts, and its own event reads the document after it.
 */
export async function onTransactionWrite(
  db: Firestore,
  event: WriteEvent,
): Promise<Applied | 'nothing'> {
  const id = event.params.id;
  const change = event.data;
  if (change && !counts(id, change.before) && !counts(id, change.after)) return 'nothing';
  return applyDocument(db, id);
}
