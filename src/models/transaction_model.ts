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

const DEFAULTS: Record<Kind, number | string | boolean> = { int: 0, text: 'none', bool: false };

function read(map: Readonly<Record<string, unknown>>, key: string, kind: Kind) {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return DEFAULTS[kind];
  const ok =
    kind === 'int'
      ? // The SDK reads whole doubles as plain numbers too; beyond 2^53 cents would be lost.
        typeof value === 'number' && Number.isSafeInteger(value)
      : kind === 'text'
        ? typeof value === 'string'
        : typeof value === 'boolean';
  if (!ok) throw new TransactionConversionError(key, value);
  return value as number | string | boolean;
}

/** One transaction document of "orders-uta". Immutable once built. */
export class TransactionModel {
  readonly amount!: number;
  readonly bonus!: number;
  readonly cardId!: string;
  readonly cardNumber!: string;
  readonly checkd!: boolean;
  readonly created!: number;
  readonly currency!: string;
  readonly id!: string;
  readonly name!: string;
  readonly product!: string;
  readonly quantity!: number;
  readonly station!: string;
  readonly stationID!: string;
  readonly trader!: boolean;
  readonly type!: boolean;
  readonly uid!: string;
  readonly paid!: boolean;
  readonly message!: string;

  private constructor(values: TransactionJson) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(map: Readonly<Record<string, unknown>>): TransactionModel {
    const values: Record<string, number | string | boolean> = {};
    for (const [key, kind] of FIELDS) values[key] = read(map, key, kind);
    return new TransactionModel(values as TransactionJson);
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
