/** What the trigger does with one event, apart from its wiring, so that a benchmark can time it. */
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { applyVersion, type ApplyOutcome } from './apply';

/** The part of a document snapshot of an event that is read here. */
interface EventSnapshot {
  readonly exists: boolean;
  readonly updateTime?: Timestamp | undefined;
  data(): Readonly<Record<string, unknown>> | undefined;
}

/** The part of a Firestore write event that is read here. */
export interface WriteEvent {
  readonly params: { readonly id: string };
  /** When the write happened, RFC 3339 with up to nanoseconds. */
  readonly time: string;
  readonly data?: { readonly before: EventSnapshot; readonly after: EventSnapshot } | undefined;
}

/**
 * An RFC 3339 time to the microsecond, as the store keeps times; Date would cut it to the
 * millisecond.
 */
function timestampOf(time: string): Timestamp {
  const match = /^([^.]+?)(?:\.(\d+))?(Z|[+-]\d\d:\d\d)$/i.exec(time);
  const ms = match ? Date.parse(`${match[1]}${match[3]}`) : NaN;
  if (match === null || Number.isNaN(ms)) throw new Error(`Not an event time: ${time}`);
  const nanos = Number((match[2] ?? '').slice(0, 6).padEnd(9, '0'));
  return new Timestamp(Math.floor(ms / 1000), nanos);
}

/** The next time the store tells apart from `t`: it keeps microseconds. */
function after(t: Timestamp): Timestamp {
  const nanos = t.nanoseconds - (t.nanoseconds % 1000) + 1000;
  return nanos < 1e9 ? new Timestamp(t.seconds, nanos) : new Timestamp(t.seconds + 1, 0);
}

/**
 * The version an event brings: the document's update time; for a deletion, the next time after
 * the deleted version's. Every later version of the document is newer still, as its writes
 * commit one after the other. Not the event's time: the emulator gives it in whole seconds and
 * at delivery, which can put a deletion after the document's next creation.
 */
function versionOf(event: WriteEvent): Timestamp {
  const change = event.data;
  if (change?.after.exists && change.after.updateTime) return change.after.updateTime;
  const deleted = change?.before.updateTime;
  return deleted ? after(deleted) : timestampOf(event.time);
}

export function onTransactionWrite(db: Firestore, event: WriteEvent): Promise<ApplyOutcome> {
  const change = event.data;
  return applyVersion(db, {
    id: event.params.id,
    version: versionOf(event),
    data: change?.after.exists ? change.after.data() : undefined,
    before: change?.before.exists ? change.before.data() : undefined,
  });
}
