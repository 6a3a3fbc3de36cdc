/** Realistic transaction documents, as the payment system writes them. */

export type Doc = Record<string, unknown>;

// Real places and people, with Romanian letters (the comma-below forms), as the cards show them.
const STATIONS = [
  'ROMPETROL Constanța Port',
  'Lukoil București Nord',
  'SOCAR Brașov',
  'Ro-Oscar Ploiești',
  'Octano Pitești',
  'MOL Cluj Est',
  'Petrom Sibiu',
];
const PRODUCTS = ['Diesel', 'Benzină 95', 'LPG', 'Diesel Premium', 'AdBlue'];
const NAMES = [
  'Andrei Popescu',
  'Maria Ionescu',
  'Transport Rapid SRL',
  'Ștefan Țuțu',
  'Ioana Bălănescu',
];
const FAILURES = ['user_not_found_in_catalog', 'card_declined: insufficient funds', 'user_unknown'];

/** A small deterministic generator, so that a seed gives the same week every time. */
export function randomSource(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function digits(random: () => number, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += String(Math.floor(random() * 10));
  return out;
}

/** One transaction at `created`; `id` is the document id it will be stored under. */
export function makeTransaction(random: () => number, id: string, created: number): Doc {
  const uid = `u${digits(random, 6)}`;
  if (random() < 0.35) {
    // Mostly paid; some failed by flag alone, some with a failure message, a few of those with
    // the flag still set, as the payment system writes them.
    const roll = random();
    const paid = roll < 0.6 || roll >= 0.88;
    const message = roll < 0.7 ? 'none' : pick(random, FAILURES);
    return {
      id,
      type: true,
      created,
      amount: 500 + Math.floor(random() * 50000),
      cardId: digits(random, 4),
      cardNumber: `RO49 ${digits(random, 4)}-${digits(random, 4)}`,
      name: pick(random, NAMES),
      paid,
      message,
      uid,
      checkd: random() < 0.5,
    };
  }
  const quantity = 1000 + Math.floor(random() * 8000);
  const product = random() < 0.08 ? 'none' : pick(random, PRODUCTS);
  return {
    id,
    type: false,
    created,
    quantity,
    amount: Math.round(quantity * (6.5 + random() * 1.5)),
    bonus: Math.floor(quantity / 100),
    station: random() < 0.08 ? 'none' : pick(random, STATIONS),
    stationID: `S${digits(random, 3)}`,
    product,
    currency: random() < 0.05 ? 'EUR' : 'RON',
    trader: random() < 0.3,
    cardId: digits(random, 4),
    cardNumber: `7${digits(random, 15)}`,
    name: pick(random, NAMES),
    uid,
    checkd: random() < 0.5,
  };
}

/** Drops a few keys, as older documents of the payment system lack them. */
export function withMissingKeys(random: () => number, doc: Doc): Doc {
  const dropped = new Set(
    ['name', 'cardId', 'bonus', 'cardNumber', 'message'].filter(() => random() < 0.5),
  );
  return Object.fromEntries(Object.entries(doc).filter(([key]) => !dropped.has(key)));
}

const MONTHS = ['ian', 'feb', 'mar', 'apr', 'mai', 'iun', 'iul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** The "meta" documents: overall totals and per-month figures up to the month of `today`. */
export function makeStats(
  random: () => number,
  today: { year: number; month: number },
): { stats: Doc; utapf: Doc } {
  const year = today.year;
  const months: Doc = {};
  let sold = 0;
  let cons = 0;
  let qty = 0;
  let bonus = 0;
  let count = 0;
  for (let m = 0; m <= today.month; m++) {
    const transSold = 40000000 + Math.floor(random() * 200000000);
    const totalCons = 30000000 + Math.floor(random() * 180000000);
    const qtyCons = Math.floor(totalCons / 7);
    const monthBonus = Math.floor(qtyCons / 100);
    const trans = 800 + Math.floor(random() * 3000);
    months[MONTHS[m] as string] = {
      volumSold: trans,
      tranSold: transSold,
      transCons: Math.floor(trans * 0.8),
      totalCons,
      qtyCons,
      bonus: monthBonus,
    };
    sold += transSold;
    cons += totalCons;
    qty += qtyCons;
    bonus += monthBonus;
    count += trans;
  }
  return {
    stats: {
      transactionsCount: count,
      volConsQty: qty,
      soldTransVolume: sold,
      consTransVolume: cons,
      bonusVolume: bonus,
    },
    utapf: { [String(year)]: months },
  };
}
