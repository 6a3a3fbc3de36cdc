/** Raised when a stored value has the wrong type for its key. */
export class TransactionConversionError extends Error {
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {
    super(`Transaction field "${key}" has the wrong type (${describe(value)})`);
    this.name = 'TransactionConversionError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isInteger(value)) return `non-integer ${value}`;
  if (typeof value === 'number') return `integer ${value} beyond the exact range`;
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'map';
  return typeof value;
}

type Kind = 'int' | 'text' | 'bool';

// The stored keys in their fixed order; conversion reports the first bad one in this order.
const FIELDS = [
  ['amount', 'int'],
  ['bonus', 'int'],
  ['cardId', 'text'],
  ['cardNumber', 'text'],
  ['checkd', 'bool'],
  ['created', 'int'],
  ['currency', 'text'],
  ['id', 'text'],
  ['name', 'text'],
  ['product', 'text'],
  ['quantity', 'int'],
  ['station', 'text'],
  ['stationID', 'text'],
  ['trader', 'bool'],
  ['type', 'bool'],
  ['uid', 'text'],
  ['paid', 'bool'],
  ['message', 'text'],
] as const satisfies readonly (readonly [string, Kind])[];

export type TransactionJson = {
  [F in (typeof FIELDS)[number] as F[0]]: F[1] extends 'int'
    ? number
    : F[1] extends 'text'
      ? string
      : boolean;
};

type Stored = Readonly<Record<string, unknown>>;

// Reads run once per key of every document of a snapshot, so they stay small and allocation-free.
// None of the keys is a property of Object.prototype, so a plain lookup is an own-key lookup.
function int(map: Stored, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  // The SDK reads whole doubles as plain numbers too; beyond 2^53 cents would be lost.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TransactionConversionError(key, value);
}

function text(map: Stored, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return 'none';
  if (typeof value === 'string') return value;
  throw new TransactionConversionError(key, value);
}

function bool(map: Stored, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new TransactionConversionError(key, value);
}

/** One transaction document of "orders-uta". Immutable once built. */
export class TransactionModel {
  readonly amount: number;
  readonly bonus: number;
  readonly cardId: string;
  readonly cardNumber: string;
  readonly checkd: boolean;
  readonly created: number;
  readonly currency: string;
  readonly id: string;
  readonly name: string;
  readonly product: string;
  readonly quantity: number;
  readonly station: string;
  readonly stationID: string;
  readonly trader: boolean;
  readonly type: boolean;
  readonly uid: string;
  readonly paid: boolean;
  readonly message: string;

  // In the order of FIELDS, so that the first bad key in that order is the one reported.
  private constructor(map: Stored) {
    this.amount = int(map, 'amount');
    this.bonus = int(map, 'bonus');
    this.cardId = text(map, 'cardId');
    this.cardNumber = text(map, 'cardNumber');
    this.checkd = bool(map, 'checkd');
    this.created = int(map, 'created');
    this.currency = text(map, 'currency');
    this.id = text(map, 'id');
    this.name = text(map, 'name');
    this.product = text(map, 'product');
    this.quantity = int(map, 'quantity');
    this.station = text(map, 'station');
    this.stationID = text(map, 'stationID');
    this.trader = bool(map, 'trader');
    this.type = bool(map, 'type');
    this.uid = text(map, 'uid');
    this.paid = bool(map, 'paid');
    this.message = text(map, 'message');
    Object.freeze(this);
  }

  static fromJson(map: Stored): TransactionModel {
    return new TransactionModel(map);
  }

  toJson(): TransactionJson {
    const out: Record<string, number | string | boolean> = {};
    for (const [key] of FIELDS) out[key] = this[key];
    return out as TransactionJson;
  }

  /** A generic description: the kind, never the fields. */
  toString(): string {
    return 'TransactionModel';
  }
}
