/**
 * Data sets for looking at every screen with ordinary figures and with the longest texts and
 * largest figures the store can hold: 13 digits before the decimals, a 10,000-character card
 * number, long names, ids and currencies.
 */
import { adminDb, writeTransactions } from '../../../tools/backend';
import type { PageDay } from './page_day';

type Doc = Record<string, unknown>;

/** 9,999,999,999,999.99 in hundredths: 13 digits before the decimals. */
export const HUGE = 999_999_999_999_999;
/** A sum of figures in hundredths that still has 13 digits before the decimals. */
const SHARE = 249_999_999_999_999;

export const LONG_NAME = 'Transport Rapid SRL Logistica Internationala si Distributie Carburanti';
export const LONG_CARD_ID = 'CARD-ID-0042-7781-9930-1184-5521-6673';
export const CARD_16 = '7149050668682578';
export const CARD_10000 = '7'.repeat(9996) + '4321';
export const LONG_CURRENCY = 'RON-EUR-USD-GBP-CHF-HUF-PLN-CZK-SEK-NOK-DKK';

/** Times within the page's today, newest first. */
/** The kinds of card, ordinary figures: paid, failed by flag, failed by message, two sales. */
export function ordinaryDay(day: Pick<PageDay, 'before'>): Doc[] {
  return [
    {
      id: 'paid',
      type: true,
      created: day.before(0),
      amount: 91700,
      paid: true,
      message: 'none',
      name: 'Ion Popescu',
      cardId: '4817',
      cardNumber: 'RO49 1234-5678',
    },
    {
      id: 'failed',
      type: true,
      created: day.before(60_000),
      amount: 4599,
      paid: true,
      message: 'user_not_found_in_catalog',
      name: 'Maria Ionescu',
      cardId: '5521',
      cardNumber: 'RO49 8765-4321',
    },
    {
      id: 'sale',
      type: false,
      created: day.before(120_000),
      amount: 536443,
      quantity: 75590,
      bonus: 749,
      station: 'Rompetrol Constanta',
      product: 'Diesel',
      currency: 'RON',
      trader: false,
      name: 'Transport Rapid SRL',
      cardId: '4817',
      cardNumber: CARD_16,
    },
    {
      id: 'lpg',
      type: false,
      created: day.before(180_000),
      amount: 12000,
      quantity: 3000,
      bonus: 30,
      station: 'Lukoil Brasov',
      product: 'LPG',
      currency: 'EUR',
      trader: true,
      name: 'Andrei',
      cardId: '1184',
      cardNumber: '7000111122223333',
    },
  ];
}

/** The same kinds with the longest texts and largest figures. */
export function extremeDay(day: Pick<PageDay, 'before'>): Doc[] {
  return [
    {
      id: 'x-paid',
      type: true,
      created: day.before(0),
      amount: SHARE,
      paid: true,
      message: 'none',
      name: LONG_NAME,
      cardId: LONG_CARD_ID,
      cardNumber: CARD_10000,
    },
    {
      id: 'x-failed',
      type: true,
      created: day.before(60_000),
      amount: SHARE,
      paid: false,
      message: `card_declined: ${'insufficient funds '.repeat(20)}`,
      name: LONG_NAME,
      cardId: LONG_CARD_ID,
      cardNumber: CARD_16,
    },
    {
      id: 'x-sale',
      type: false,
      created: day.before(120_000),
      amount: SHARE,
      quantity: SHARE,
      bonus: SHARE,
      station: 'Rompetrol Constanta Port Zona Libera Poarta 10',
      product: 'Diesel Extra Premium',
      currency: LONG_CURRENCY,
      trader: true,
      name: LONG_NAME,
      cardId: LONG_CARD_ID,
      cardNumber: CARD_10000,
    },
    {
      id: 'x-sale-16',
      type: false,
      created: day.before(180_000),
      amount: SHARE,
      quantity: SHARE,
      bonus: SHARE,
      station: 'Lukoil',
      product: 'LPG',
      currency: 'RON',
      trader: false,
      name: 'Transport Rapid SRL',
      cardId: '4817',
      cardNumber: CARD_16,
    },
  ];
}

export async function putDay(docs: readonly Doc[]): Promise<void> {
  await writeTransactions(docs);
}

const MONTHS = ['ian', 'feb', 'mar', 'apr', 'mai', 'iun', 'iul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function monthFigures(scale: 'ordinary' | 'extreme', m: number): Doc {
  if (scale === 'extreme') {
    return {
      volumSold: HUGE,
      tranSold: HUGE - m,
      transCons: HUGE,
      totalCons: HUGE - 2 * m,
      qtyCons: HUGE,
      bonus: HUGE,
    };
  }
  return {
    volumSold: 917 + m,
    tranSold: 12_345_600 + m * 1_000_000,
    transCons: 755 + m,
    totalCons: 8_000_000 + m * 900_000,
    qtyCons: 1_234_500,
    bonus: 74_900,
  };
}

/** The totals and monthly documents, every month of `year` filled. */
export async function putStats(scale: 'ordinary' | 'extreme', year: number): Promise<void> {
  const months = Object.fromEntries(MONTHS.map((m, i) => [m, monthFigures(scale, i)]));
  const total = scale === 'extreme' ? HUGE : 53_644_300;
  await adminDb()
    .collection('meta')
    .doc('stats')
    .set({
      transactionsCount: scale === 'extreme' ? 9_999_999_999_999 : 917,
      volConsQty: total,
      soldTransVolume: total,
      consTransVolume: total,
      bonusVolume: total,
    });
  await adminDb()
    .collection('meta')
    .doc('utapf')
    .set({ [String(year)]: months });
}
