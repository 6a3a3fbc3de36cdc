/*
 * Replays short histories of feed snapshots through `decideAlerts` and compares the alerts it asks
 * for, in order. `run` starts from `NO_ALERTS` and hands the memory returned by one step to the
 * next, so each case stands alone. What a first snapshot lists is no news; a payment failing later
 * is told once, as a highlight when Today is in front and as a system alert otherwise, and a
 * fourth alert within a minute folds the singles into a group. The remaining cases check the
 * alert's text and its numeric id.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_ALERTS,
  decideAlerts,
  type AlertAction,
  type AlertMemory,
} from '../../src/holders/failed_payment_alerts';
import type { FeedChange } from '../../src/holders/feed_change';
import { TodayFeedListed } from '../../src/holders/today_feed_state';
import { TransactionModel } from '../../core/transaction_model';
import { ALERT_TITLE, alertId, alertText } from '../../core/alert_text';

const T0 = Date.UTC(2026, 5, 10, 9, 0);
const CATALOG = 'card user_not_found_in_catalog';

/**
 * `paid` is left out here, and `extra` is spread last, so it can override any default, such as the
 * amount.
 */
const failed = (name = 'Maria Ionescu', extra: Record<string, unknown> = {}) =>
  TransactionModel.fromJson({ type: true, amount: 28199, name, message: CATALOG, ...extra });
const paid = () => TransactionModel.fromJson({ type: true, amount: 5000, paid: true });
/**
 * Unpaid like a failed payment, yet expected to raise nothing, because its type is false.
 */
const sale = () => TransactionModel.fromJson({ type: false, amount: 5000, paid: false });

type Step = {
  /** Seconds after T0. */
  at?: number;
  /**
   * The opening snapshot, or the one after a refresh: it sets what is known and raises nothing.
   */
  first?: boolean;
  /** An older page, or what the store adds to the cache's first answer: no news. */
  known?: boolean;
  /**
   * Whether Today is on the screen at this step; left out, it counts as not.
   */
  inFront?: boolean;
  /**
   * The record is left out for a removal.
   */
  changes: [FeedChange['type'], string, TransactionModel?][];
};

/**
 * Plays the steps in order. `actions` holds the readable form for comparing, `raw` the same
 * actions with their real ids.
 */
function run(steps: Step[]): { actions: string[]; raw: AlertAction[]; memory: AlertMemory } {
  let memory = NO_ALERTS;
  const raw: AlertAction[] = [];
  for (const step of steps) {
    const changes = step.changes.map(([type, docId, record]) => ({ type, docId, record }));
    // The state lists just this step's documents, not those that earlier steps left listed. Its
    // last argument marks the changes as news, which holds only when the step is neither `first`
    // nor `known`.
    const state = new TodayFeedListed(
      changes.flatMap((c) => (c.record ? [c.record] : [])),
      changes.map((c) => c.docId),
      changes,
      step.first ?? false,
      !(step.first ?? false) && !(step.known ?? false),
    );
    const next = decideAlerts(memory, {
      state,
      now: T0 + (step.at ?? 0) * 1000,
      inFront: step.inFront ?? false,
    });
    // Must be carried over before the next step; without it each failure would look new and no
    // group would ever form.
    memory = next.memory;
    raw.push(...next.actions);
  }
  return { actions: raw.map(summary), raw, memory };
}

// Ids are hashes; tests name what they stand for.
function summary(action: AlertAction): string {
  if (action.kind === 'highlight') return `highlight ${action.docId}`;
  if (action.kind === 'cancel') return `cancel ${idName(action.id)}`;
  // A group's alert has no `docId`, so its summary ends with the title, as in `show 4 failed card
  // payments`.
  return `show ${action.alert.title}${action.alert.docId ? ` ${action.alert.docId}` : ''}`;
}
const names = new Map<number, string>();
// A hash cannot be turned back, so the ids of the letters in use are worked out beforehand. A
// document missing from this list would show up in a `cancel` as its bare number.
for (const id of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']) names.set(alertId(id), id);
const idName = (id: number) => names.get(id) ?? String(id);

/**
 * Each call builds a new record with the same default values, so a document "put back as it was"
 * is equal by its values and not by identity.
 */
const arrive = (docId: string, record = failed()): Step['changes'][number] => [
  'added',
  docId,
  record,
];

// The rolling minute, traced: a arrives at 0 s, b at 30, c at 40 and d at 60. At 60 s a is exactly
// a minute old and no longer counts, so d is the third and stays single. At 65 s e joins b, c and
// d as the fourth: those three are cancelled and a group of 4 is shown, while the alert for a
// stays. Failures are taken one by one even within one step, so four at once still show three
// singles before cancelling them.
describe('deciding failed payment alerts', () => {
  it.each<[string, Step[], string[]]>([
    ['the first snapshot, failures and all', [{ first: true, changes: [arrive('a')] }], []],
    [
      'a failed arrival after the first snapshot',
      [{ first: true, changes: [] }, { changes: [arrive('a')] }],
      [`show ${ALERT_TITLE} a`],
    ],
    [
      'a paid arrival and a fuel-card sale (never "paid")',
      [{ first: true, changes: [] }, { changes: [arrive('a', paid()), arrive('b', sale())] }],
      [],
    ],
    [
      'a failure without a message still fails (paid false)',
      [
        { first: true, changes: [] },
        { changes: [arrive('a', TransactionModel.fromJson({ type: true }))] },
      ],
      [`show ${ALERT_TITLE} a`],
    ],
    [
      'a message overrides "paid": failed',
      [{ first: true, changes: [] }, { changes: [arrive('a', failed('X', { paid: true }))] }],
      [`show ${ALERT_TITLE} a`],
    ],
    [
      'a listed paid payment turning failed',
      [{ first: true, changes: [arrive('a', paid())] }, { changes: [['modified', 'a', failed()]] }],
      [`show ${ALERT_TITLE} a`],
    ],
    [
      'a payment listed failed that changes again',
      [{ first: true, changes: [arrive('a')] }, { changes: [['modified', 'a', failed('Other')]] }],
      [],
    ],
    [
      'the same change twice, and a failure that turns paid and failed again',
      [
        { first: true, changes: [] },
        { changes: [arrive('a')] },
        { changes: [arrive('a')] },
        { changes: [['modified', 'a', paid()]] },
        { changes: [['modified', 'a', failed()]] },
      ],
      [`show ${ALERT_TITLE} a`],
    ],
    [
      'an older page read, failures and all, whose listed failure changes again later',
      [
        { first: true, changes: [arrive('a')] },
        { known: true, changes: [arrive('b'), arrive('c', paid())] },
        { changes: [['modified', 'a', failed('Other')]] },
        { changes: [['modified', 'b', failed('Other')]] },
        { changes: [['modified', 'c', failed()]] },
      ],
      [`show ${ALERT_TITLE} c`],
    ],
    [
      'a failure that arrives into a page read already',
      [
        { first: true, changes: [] },
        { known: true, changes: [arrive('a', paid())] },
        { changes: [arrive('b')] },
      ],
      [`show ${ALERT_TITLE} b`],
    ],
    [
      'a refresh lists what failed meanwhile without a word',
      [
        { first: true, changes: [arrive('a', paid())] },
        { first: true, changes: [arrive('a'), arrive('b')] },
        { changes: [['modified', 'b', failed('Other')]] },
      ],
      [],
    ],
    [
      'a removal forgets the failure, and the document coming back failed is still no news twice',
      [
        { first: true, changes: [] },
        { changes: [arrive('a')] },
        { changes: [['removed', 'a']] },
        { changes: [arrive('a')] },
      ],
      [`show ${ALERT_TITLE} a`],
    ],
    [
      'a payment listed failed, deleted and put back as it was, is no news',
      [
        { first: true, changes: [arrive('a')] },
        { changes: [['removed', 'a']] },
        { changes: [arrive('a')] },
      ],
      [],
    ],
    [
      'nor after a refresh that no longer listed it',
      [
        { first: true, changes: [arrive('a')] },
        { first: true, changes: [] },
        { inFront: true, changes: [arrive('a')] },
      ],
      [],
    ],
    [
      'the same id created anew with other values is news',
      [
        { first: true, changes: [arrive('a')] },
        { changes: [['removed', 'a']] },
        { changes: [arrive('a', failed('Maria Ionescu', { amount: 100 }))] },
      ],
      [`show ${ALERT_TITLE} a`],
    ],
    [
      'in front on Today: a highlight, no system alert, and no grouping',
      [
        { first: true, changes: [] },
        { inFront: true, changes: [arrive('a'), arrive('b'), arrive('c'), arrive('d')] },
        { inFront: true, changes: [arrive('e', paid())] },
      ],
      ['highlight a', 'highlight b', 'highlight c', 'highlight d'],
    ],
    [
      'three within a minute stay single',
      [
        { first: true, changes: [] },
        { at: 0, changes: [arrive('a')] },
        { at: 30, changes: [arrive('b')] },
        { at: 59, changes: [arrive('c')] },
      ],
      [`show ${ALERT_TITLE} a`, `show ${ALERT_TITLE} b`, `show ${ALERT_TITLE} c`],
    ],
    [
      'the fourth within a minute replaces the singles; the fifth updates the group',
      [
        { first: true, changes: [] },
        { at: 0, changes: [arrive('a'), arrive('b')] },
        { at: 20, changes: [arrive('c')] },
        { at: 40, changes: [arrive('d')] },
        { at: 59, changes: [arrive('e')] },
      ],
      [
        `show ${ALERT_TITLE} a`,
        `show ${ALERT_TITLE} b`,
        `show ${ALERT_TITLE} c`,
        'cancel a',
        'cancel b',
        'cancel c',
        'show 4 failed card payments',
        'show 5 failed card payments',
      ],
    ],
    [
      'the minute rolls: singles older than 60 s no longer count',
      [
        { first: true, changes: [] },
        { at: 0, changes: [arrive('a')] },
        { at: 30, changes: [arrive('b')] },
        { at: 40, changes: [arrive('c')] },
        { at: 60, changes: [arrive('d')] },
        { at: 65, changes: [arrive('e')] },
      ],
      [
        `show ${ALERT_TITLE} a`,
        `show ${ALERT_TITLE} b`,
        `show ${ALERT_TITLE} c`,
        `show ${ALERT_TITLE} d`,
        'cancel b',
        'cancel c',
        'cancel d',
        'show 4 failed card payments',
      ],
    ],
    [
      'after the grouped minute, failures start single again',
      [
        { first: true, changes: [] },
        { at: 0, changes: [arrive('a'), arrive('b'), arrive('c'), arrive('d')] },
        { at: 60, changes: [arrive('e')] },
      ],
      [
        `show ${ALERT_TITLE} a`,
        `show ${ALERT_TITLE} b`,
        `show ${ALERT_TITLE} c`,
        'cancel a',
        'cancel b',
        'cancel c',
        'show 4 failed card payments',
        `show ${ALERT_TITLE} e`,
      ],
    ],
  ])('%s', (_, steps, expected) => {
    // The whole list is compared, so an extra alert fails a case as a missing one does. A failure
    // listed silently, by a first snapshot, a refresh or an older page, is known from then on, and
    // its later changes stay quiet; a payment listed as paid still alerts when it turns failed.
    // After a removal the values decide: the same failure coming back is no news, but with the
    // amount 100 in place of 28199 it is.
    expect(run(steps).actions).toEqual(expected);
  });

  it('gives each grouped minute its own alert, so a later group leaves the earlier one', () => {
    // All documents of a burst share one step and one time.
    const burst = (at: number, ids: string[]): Step => ({ at, changes: ids.map((i) => arrive(i)) });
    // Each burst of four yields three singles, three cancels and one group. The second starts 120
    // s in, when the first minute is over.
    const { raw } = run([
      { first: true, changes: [] },
      burst(0, ['a', 'b', 'c', 'd']),
      burst(120, ['e', 'f', 'g', 'h']),
    ]);
    // Picks out the group alerts by their lack of a `docId`.
    const groups = raw.flatMap((a) => (a.kind === 'show' && !a.alert.docId ? [a.alert.id] : []));
    expect(groups).toHaveLength(2);
    // With equal ids the later group would take the place of the earlier one.
    expect(new Set(groups).size).toBe(2);
  });
});

describe('alert text', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'amount as the card shows it, name, failure text',
      { amount: 28199, name: 'Maria Ionescu', message: CATALOG },
      '281.00 Ron · Maria Ionescu · Activare Card UTA',
    ],
    [
      'any other message',
      { amount: 5, name: 'Ion Pop', message: 'declined' },
      '0.00 Ron · Ion Pop · User Inexistent',
    ],
    ['no message: the card shows no failure text', { amount: 100 }, '1.00 Ron · none'],
    [
      'Romanian letters kept',
      { amount: 1000, name: 'Ștefan Țăran', message: 'x' },
      '10.00 Ron · Ștefan Țăran · User Inexistent',
    ],
  ])('%s', (_, data, text) => {
    // The amount is cut to whole units before it is written: 28199 hundredths read 281.00, and 5
    // read 0.00. The catalog message has a failure text of its own, other messages share one, and
    // without a message that part is dropped along with its separator.
    expect(alertText(TransactionModel.fromJson({ type: true, ...data }))).toBe(text);
  });

  it('ids fit a signed 32-bit integer and are never 0', () => {
    for (const key of ['', 'a', 'group:0', 'x'.repeat(500), 'ț']) {
      const id = alertId(key);
      // 0x7fffffff is the largest signed 32-bit integer. Hashing with bitwise operators can yield
      // a negative number or 0 in JavaScript, so both are ruled out, for an empty, a very long and
      // a non-ASCII key as well.
      expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
    }
  });
});
