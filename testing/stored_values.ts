/**
 * Documents written and read as the store keeps them, through the emulator's REST API past the
 * rules: the admin SDK would write a whole double as an integer, and read one back as a number.
 */
import { projectId, requireEnv } from '../tools/backend';

/** A stored value of any kind the store has. */
export type Value =
  | null
  | boolean
  | string
  | number
  | bigint
  | { double: number }
  | { timestamp: string }
  | { bytes: string }
  | { geo: [number, number] }
  | { reference: string }
  | readonly Value[]
  | { map: Record<string, Value> };

export const double = (n: number): Value => ({ double: n });
const isList = (value: Value): value is readonly Value[] => Array.isArray(value);

const documents = () =>
  `http://${requireEnv('FIRESTORE_EMULATOR_HOST')}/v1/projects/${projectId()}/databases/(default)/documents`;

function restValue(value: Value): Record<string, unknown> {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'bigint') return { integerValue: value.toString() };
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`write ${value} as a double or a bigint`);
    return { integerValue: String(value) };
  }
  if (isList(value)) return { arrayValue: { values: value.map(restValue) } };
  if ('double' in value) {
    const d = value.double;
    return { doubleValue: Number.isNaN(d) ? 'NaN' : Number.isFinite(d) ? d : String(d) };
  }
  if ('timestamp' in value) return { timestampValue: value.timestamp };
  if ('bytes' in value) return { bytesValue: value.bytes };
  if ('geo' in value) return { geoPointValue: { latitude: value.geo[0], longitude: value.geo[1] } };
  if ('reference' in value) {
    return {
      referenceValue: `projects/${projectId()}/databases/(default)/documents/${value.reference}`,
    };
  }
  return { mapValue: { fields: restFields(value.map) } };
}

function restFields(fields: Record<string, Value>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, restValue(v)]));
}

/** Writes the document at `path` ("orders-uta/d") with `fields`, each of its own kind. */
export async function storeTyped(path: string, fields: Record<string, Value>): Promise<void> {
  const res = await fetch(`${documents()}/${path}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: restFields(fields) }),
  });
  if (!res.ok) throw new Error(`Writing ${path} failed: ${res.status} ${await res.text()}`);
}

/** The fields of the document at `path` as the store's API gives them, each with its type. */
export async function storedAs(path: string): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(`${documents()}/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`Reading ${path} failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { fields?: Record<string, unknown> }).fields ?? {};
}
