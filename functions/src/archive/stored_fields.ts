/**
 * A document's fields exactly as the store keeps them. Read the usual way, the admin SDK turns a
 * whole double (250.0) into a plain number, which it writes back as an integer, and an integer
 * past 2^53 into an inexact number; so the copy is taken, kept and put back as the store's own
 * values, each with its type.
 *
 * The SDK has no public way to do this: a snapshot's values are its `_fieldsProto`, and a value
 * given as an object with a `toProto` method is written as what that method returns (the way the
 * SDK writes its own time stamps and references). Both are held here and nowhere else; the
 * restore's tests fail should a version of the SDK change them.
 */
import type { DocumentSnapshot } from 'firebase-admin/firestore';

/** One value as the store's API has it: `{ doubleValue: 250 }`, `{ mapValue: { fields } }`. */
type StoredValue = Readonly<Record<string, unknown>>;

/** The fields of a document, or of a map, as the store keeps them. */
export type StoredFields = Readonly<Record<string, StoredValue>>;

/** What a write takes for a value given as the store's own. */
interface Written {
  toProto(): StoredValue;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fieldsOf(value: unknown, what: string): StoredFields {
  if (!isMap(value) || !Object.values(value).every(isMap)) {
    throw new Error(`The store's values of ${what} are not readable: has the admin SDK changed?`);
  }
  return value as StoredFields;
}

/** Every field of a stored document, each as the store keeps it. */
export function storedFields(snapshot: DocumentSnapshot): StoredFields {
  return fieldsOf((snapshot as unknown as { _fieldsProto?: unknown })._fieldsProto, snapshot.id);
}

/** The fields of the map held in `field`, each as the store keeps them; undefined for no map. */
export function storedMap(snapshot: DocumentSnapshot, field: string): StoredFields | undefined {
  const value = storedFields(snapshot)[field];
  if (value === undefined || !isMap(value.mapValue)) return undefined;
  return fieldsOf(value.mapValue.fields ?? {}, `${snapshot.id}.${field}`);
}

const written = (value: StoredValue): Written => ({ toProto: () => value });

/** A value to write that is a map of `fields`, each of its stored type. */
export function asMap(fields: StoredFields): Written {
  return written({ mapValue: { fields } });
}

/** A whole document to write: `fields`, each of its stored type. */
export function asDocument(fields: StoredFields): Record<string, Written> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, written(value)]));
}
