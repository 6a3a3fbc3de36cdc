/*
 * Drives a TodayFeedList with fake store documents and checks what it holds afterwards: the order
 * of ids and records, the running sums and the changes it reports back. The first group starts
 * from three listed documents and sends them snapshot changes through apply or an older page
 * through append. The second group builds the same documents once in one go and once in steps with
 * a pause between them, and expects equal results.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_STEP, TodayFeedList } from '../../src/holders/today_feed_list';
import { captureLog } from '../../testing/dev_log';
import type { StoredChange } from '../../src/platform/transaction_store';

const lines = captureLog();

type Data = Record<string, unknown>;
/**
 * The data sits behind a function, as in a store document; undefined stands for a document that
 * has no data.
 */
const doc = (id: string, data: Data | undefined) => ({ id, data: () => data });
const change = (type: StoredChange['type'], id: string, data?: Data) => ({
  type,
  doc: doc(id, data),
});
/**
 * The extra fields are spread last, so they can replace id or created as well as add figures.
 */
const t = (id: string, created: number, more: Data = {}) => ({ id, created, ...more });

/** A list of today's documents a, b, c (newest first), as a first snapshot gives them. */
function listed(): TodayFeedList {
  const list = new TodayFeedList();
  list.rebuild([
    doc('c', t('c', 300, { type: true, amount: 1000 })),
    doc('b', t('b', 200, { amount: 500, quantity: 40, bonus: 2 })),
    doc('a', t('a', 100, { type: true, amount: 250 })),
  ]);
  return list;
}

describe('TodayFeedList', () => {
  // A row gives a title, the changes, the ids expected afterwards and the changes reported. In the
  // first row x goes to the front and then y in front of it, although x with time 50 is older than
  // a with 100. The reported type tells what happened to the list, not what the store said: a is
  // sent as added but was listed already, so it comes back as modified.
  it.each([
    [
      'arrivals of one snapshot go to the front, newest first, whatever their time',
      [change('added', 'x', t('x', 50)), change('added', 'y', t('y', 400))],
      ['y', 'x', 'c', 'b', 'a'],
      ['added:x', 'added:y'],
    ],
    [
      'a change keeps its place and a removal leaves',
      [change('modified', 'b', t('b', 200, { amount: 900 })), change('removed', 'c', t('c', 300))],
      ['b', 'a'],
      ['modified:b', 'removed:c'],
    ],
    [
      'a listed document added again moves to the front as a change',
      [change('added', 'a', t('a', 100, { type: true, amount: 250 }))],
      ['a', 'c', 'b'],
      ['modified:a'],
    ],
    [
      'a document that does not convert is left out, a removal of an unknown one ignored',
      [change('added', 'bad', t('bad', 500, { amount: 2.5 })), change('removed', 'zz', {})],
      ['c', 'b', 'a'],
      [],
    ],
    [
      'a listed document that no longer converts leaves, changed or added again',
      [
        change('modified', 'c', t('c', 300, { type: 'yes' })),
        change('added', 'a', t('a', 100, { amount: 'five hundred' })),
      ],
      ['b'],
      ['removed:c', 'removed:a'],
    ],
    [
      'a listed document that loses its data leaves',
      [change('modified', 'b', undefined)],
      ['c', 'a'],
      ['removed:b'],
    ],
  ])('%s', (_, changes, order, applied) => {
    const list = listed();
    const before = list.records;
    // The ids are copied, so the last check has a fixed answer even if the list were to reuse its
    // own array.
    const beforeIds = [...list.docIds];
    const done = list.apply(changes);
    expect(done.map((c) => `${c.type}:${c.docId}`)).toEqual(applied);
    expect(list.docIds).toEqual(order);
    expect(list.records.map((r) => r.id)).toEqual(order);
    // What was handed out before stays as it was.
    expect(before.map((r) => r.id)).toEqual(beforeIds);
  });

  it('keeps the day sums over arrivals, changes and removals', () => {
    const list = listed();
    // Documents a and c have type true and count as payments, 1000 + 250 = 1250; b has no type and
    // counts as a sale of 500.
    expect([list.paymentAmount, list.saleAmount, list.totalQuantity, list.totalBonus]).toEqual([
      1250, 500, 40, 2,
    ]);
    list.apply([
      change('added', 'p', t('p', 400, { type: true, amount: 75, bonus: 1 })),
      change('modified', 'b', t('b', 200, { amount: 600, quantity: 10 })),
      change('removed', 'c', t('c', 300)),
    ]);
    // Payments are 1250 + 75 for p - 1000 for c = 325. The new version of b replaces the old one
    // whole, so its missing bonus counts as 0 and the 1 left is p's.
    expect([list.paymentAmount, list.saleAmount, list.totalQuantity, list.totalBonus]).toEqual([
      325, 600, 10, 1,
    ]);
    // Adding up the records again shows that the running sums have not drifted from the list.
    const sum = (f: (r: (typeof list.records)[number]) => number) =>
      list.records.reduce((s, r) => s + f(r), 0);
    expect(list.totalBonus).toBe(sum((r) => r.bonus));
    expect(list.paymentAmount).toBe(sum((r) => (r.type ? r.amount : 0)));
  });

  it('takes a listed record out of the sums once it no longer converts, and says why', () => {
    const list = listed();
    // Drops whatever the setup logged, in place, because the checks read this same array.
    lines.length = 0;
    list.apply([change('modified', 'a', t('a', 100, { type: true, amount: 'five hundred' }))]);
    expect([list.paymentAmount, list.saleAmount, list.totalQuantity, list.totalBonus]).toEqual([
      1000, 500, 40, 2,
    ]);
    expect(lines).toEqual([expect.stringMatching(/^Skipped transaction a: .*amount/)]);
  });

  it('puts an older page after every listed record, changing in place what it lists already', () => {
    const list = listed();
    const before = list.docIds;
    const done = list.append([
      doc('b', t('b', 200, { amount: 700 })),
      doc('c', t('c', 300, { type: 'no' })),
      doc('o2', t('o2', 50, { type: true, amount: 5 })),
      doc('bad', t('bad', 40, { amount: 1.5 })),
      doc('o1', t('o1', 30)),
    ]);
    expect(done.map((c) => `${c.type}:${c.docId}`)).toEqual([
      'modified:b',
      'removed:c',
      'added:o2',
      'added:o1',
    ]);
    expect(list.docIds).toEqual(['b', 'a', 'o2', 'o1']);
    // Payments are a's 250 and o2's 5; sales are b's new 700 and o1's 0. The quantity and bonus of
    // b went with its old version.
    expect(list.figures).toEqual({
      paymentAmount: 255,
      saleAmount: 700,
      quantity: 0,
      bonus: 0,
      count: 4,
    });
    expect(before).toEqual(['c', 'b', 'a']);
  });

  it('writes one line per arrival and none for changes or removals', () => {
    const list = listed();
    list.apply([
      change('added', 'x', t('x', 400)),
      change('added', 'y', t('y', 500)),
      change('modified', 'a', t('a', 100)),
      change('removed', 'b', t('b', 200)),
    ]);
    // The array is not emptied after listed(), so this also shows that rebuild writes no such line
    // for its three documents.
    expect(lines).toEqual([
      'New today transaction added: TransactionModel',
      'New today transaction added: TransactionModel',
    ]);
  });
});

describe('TodayFeedList built in steps', () => {
  // Over two steps and a bit, newest first, with a refused document in each step.
  const docs = Array.from({ length: 2 * BUILD_STEP + 7 }, (_, i) => {
    const id = `d${i}`;
    // An amount of 2.5 is refused for its fraction; it falls on i = 5, 102, 199 and so on.
    const amount = i % 97 === 5 ? 2.5 : 100 + i;
    // The time falls as i grows, which keeps the documents newest first.
    return doc(id, t(id, 1_000_000 - i, { type: i % 3 === 0, amount, quantity: i, bonus: i % 7 }));
  });

  it('gives the records, order, sums and additions that a rebuild gives', async () => {
    const whole = new TodayFeedList();
    const added = whole.rebuild(docs);
    const stepped = await TodayFeedList.built(docs, () => Promise.resolve());
    expect(stepped.added).toEqual(added);
    expect(stepped.list.docIds).toEqual(whole.docIds);
    expect(stepped.list.records).toEqual(whole.records);
    const sums = (l: TodayFeedList) => [
      l.paymentAmount,
      l.saleAmount,
      l.totalQuantity,
      l.totalBonus,
    ];
    expect(sums(stepped.list)).toEqual(sums(whole));
    expect(stepped.list.docIds).not.toContain('d5');
  });

  it('waits for each pause before it goes on', async () => {
    // Holds the resolver of each pause, so the loop below decides when the build goes on.
    const pauses: (() => void)[] = [];
    let done = false;
    const building = TodayFeedList.built(
      docs,
      () => new Promise<void>((resolve) => pauses.push(resolve)),
    ).then((result) => {
      done = true;
      return result;
    });
    // Two full steps and seven documents more make three stretches of work with two pauses between
    // them.
    for (let step = 1; step <= 2; step++) {
      await Promise.resolve();
      expect(done).toBe(false);
      expect(pauses).toHaveLength(step);
      pauses[step - 1]?.();
      // A timer fires after the pending promise callbacks, so by then the build has reached its
      // next pause or its end.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const whole = new TodayFeedList();
    whole.rebuild(docs);
    expect((await building).list.docIds).toEqual(whole.docIds);
    expect(done).toBe(true);
  });
});
