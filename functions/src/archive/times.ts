import { Timestamp } from 'firebase-admin/firestore';

/** An event's RFC 3339 time, to the millisecond. */
export function eventTime(time: string): Timestamp {
  const ms = Date.parse(time);
  if (Number.isNaN(ms)) throw new Error(`Not an event time: ${time}`);
  return Timestamp.fromMillis(ms);
}
