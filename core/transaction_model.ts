type Kind = 'int' | 'text' | 'bool';

const TOO_LARGE = 'a whole number beyond 2^53 - 1 in size, which cannot be read exactly';
const EXPECTED = { int: 'a whole number', text: 'text', bool: 'a boolean' } as const;

function storedKind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return 'a whole number';
    if (Number.isInteger(value)) return TOO_LARGE;
    if (Number.isNaN(value)) return 'NaN';
    return Number.isFinite(value) ? 'a number with a fraction' : 'an infinite number';
  }
  if (typeof value === 'bigint') return TOO_LARGE;
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object' && value !== null) return objectKind(value);
  return `a ${typeof value}`;
}

// By shape, not class name: a production build renames the store's classes.
function objectKind(value: object): string {
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype === Object.prototype || prototype === null) return 'a map';
  if ('toMillis' in value) return 'a time stamp';
  if ('latitude' in value && 'longitude' in value) return 'a geographic point';
  if ('toBase64' in value) return 'bytes';
  if ('path' in value && 'firestore' in value) return 'a document reference';
  return 'an object';
}

/**
 * Raised when a stored value has the wrong type for its key. It names the key and the stored
 * kind, never the value: the values include card numbers and names.
 */
export class TransactionConversionError extends Error {
  readonly kind: string;

  constructor(
    readonly key: string,
    value: unknown,
    expected: Kind,
  ) {
    const kind = storedKind(value);
    super(
      kind === TOO_LARGE
        ? `"${key}" holds ${kind}`
        : `"${key}" holds ${kind}, not ${EXPECTED[expected]}`,
    );
    this.name = 'TransactionConversionError';
    this.kind = kind;
  }
}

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
  throw new TransactionConversionError(key, value, 'int');
}

function text(map: Stored, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return 'none';
  if (typeof value === 'string') return value;
  throw new TransactionConversionError(key, value, 'text');
}

function bool(map: Stored, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new TransactionConversionError(key, value, 'bool');
}

/** The figures of one transaction that a day's sums and order need. */
export interface TransactionFigures {
  created: number;
  amount: number;
  bonus: number;
  quantity: number;
}

const whole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/**
 * Whether every stored key of `map` holds a value of its kind, with the figures written into
 * `into`. One walk over the keys the document has, rather than a lookup of each of the eighteen:
 * a missing key takes its default and cannot be wrong.
 */
function scan(map: Stored, into: TransactionFigures): boolean {
  into.created = 0;
  into.amount = 0;
  into.bonus = 0;
  into.quantity = 0;
  for (const key in map) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    switch (key) {
      case 'amount':
        if (!whole(value)) return false;
        into.amount = value;
        break;
      case 'bonus':
        if (!whole(value)) return false;
        into.bonus = value;
        break;
      case 'created':
        if (!whole(value)) return false;
        into.created = value;
        break;
      case 'quantity':
        if (!whole(value)) return false;
        into.quantity = value;
        break;
      case 'cardId':
      case 'cardNumber':
      case 'currency':
      case 'id':
      case 'name':
      case 'product':
      case 'station':
      case 'stationID':
      case 'uid':
      case 'message':
        if (typeof value !== 'string') return false;
        break;
      case 'checkd':
      case 'trader':
      case 'type':
      case 'paid':
        if (typeof value !== 'boolean') return false;
        break;
    }
  }
  return true;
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

  /**
   * Reads `map` as `fromJson` does, raising the same error for the same first bad key, but
   * gives only its figures, in `into`: a holder that keeps sums allocates nothing per document.
   */
  static readFigures(map: Stored, into: TransactionFigures): TransactionFigures {
    if (scan(map, into)) return into;
    // A bad value: the record's own reading finds the first bad key in the fixed order.
    const record = new TransactionModel(map);
    into.created = record.created;
    into.amount = record.amount;
    into.bonus = record.bonus;
    into.quantity = record.quantity;
    return into;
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
