/**
 * How long the store keeps what the alerts write, through the TTL field `expireAt` (declared in
 * firestore.indexes.json). An event is retried or sent again for at most days after its write, so
 * a month outlasts any delivery that could still need a claim or a minute's count.
 */
import { Timestamp } from 'firebase-admin/firestore';

export const ALERT_RETENTION_MS = 30 * 24 * 3600 * 1000;

/** What the emulators' stand-in for the messaging service wrote: only for looking at. */
export const OUTBOX_RETENTION_MS = 7 * 24 * 3600 * 1000;

export const expiresAfter = (from: number, ms: number): Timestamp =>
  Timestamp.fromMillis(from + ms);
