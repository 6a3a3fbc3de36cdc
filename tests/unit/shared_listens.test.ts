import { afterEach, describe, expect, it } from 'vitest';
import { JointReport } from '../../src/state/joint_report';
import { SharedFeed, type FeedSink } from '../../src/platform/shared_feed';
import type { StoredSnapshot } from '../../src/platform/transaction_store';
import { MemoryStore } from '../../testing/memory_store';

function snapshot(ids: string[], changed: string[] = ids, fromCache = false): StoredSnapshot {
  const docs = ids.map((id) => ({ id, data: () => ({ id }) }));
  return {
    size: docs.length,
    docs,
    metadata: { fromCache },
    docChanges: () =>
      docs.filter((d) => changed.includes(d.id)).map((doc) => ({ type: 'added', doc })),
  };
}

/** A feed over a query the test drives: how often it was opened and stopped. */
function feed() {
  const query = { starts: 0, stops: 0, sink: undefined as FeedSink | undefined, over: 0 };
  const shared = new SharedFeed(
    (sink) => {
      query.starts++;
      query.sink = sink;
      return () => void query.stops++;
    },
    () => void query.over++,
  );
  return { shared, query };
}

function heard() {
  const told: string[][] = [];
  const errors: unknown[] = [];
  const sink: FeedSink = {
    next: (s) => void told.push(s.docChanges().map((c) => `${c.type}:${c.doc.id}`)),
    error: (e) => void errors.push(e),
  };
  return { sink, told, errors };
}

describe('SharedFeed', () => {
  it('opens one query for all, starts a later one from the latest snapshot, stops with the last', async () => {
    const { shared, query } = feed();
    const first = heard();
    const leaveFirst = shared.join(first.sink);
    query.sink?.next(snapshot(['a', 'b']));
    query.sink?.next(snapshot(['a', 'b', 'c'], ['c']));
    const late = heard();
    const leaveLate = shared.join(late.sink);
    // Told after the join has returned, as a query's own first answer would be.
    expect(late.told).toEqual([]);
    await Promise.resolve();
    expect(late.told).toEqual([['added:a', 'added:b', 'added:c']]);
    query.sink?.next(snapshot(['a', 'b', 'c', 'd'], ['d']));
    expect(late.told.at(-1)).toEqual(['added:d']);
    expect(first.told).toEqual([['added:a', 'added:b'], ['added:c'], ['added:d']]);
    expect(query.starts).toBe(1);
    leaveFirst();
    expect(query.stops).toBe(0);
    leaveLate();
    expect([query.stops, query.over, shared.over]).toEqual([1, 1, true]);
  });

  it('gives a later one that joins before the next snapshot that snapshot whole, once', async () => {
    const { shared, query } = feed();
    shared.join(heard().sink);
    query.sink?.next(snapshot(['a']));
    const late = heard();
    shared.join(late.sink);
    query.sink?.next(snapshot(['a', 'b'], ['b']));
    await Promise.resolve();
    expect(late.told).toEqual([['added:a', 'added:b']]);
  });

  it('ends for everyone when the query fails', () => {
    const { shared, query } = feed();
    const one = heard();
    const two = heard();
    shared.join(one.sink);
    shared.join(two.sink);
    query.sink?.error(new Error('refused'));
    expect([one.errors.length, two.errors.length, query.over, shared.over]).toEqual([
      1,
      1,
      1,
      true,
    ]);
    expect(() => shared.join(heard().sink)).toThrow();
  });
});

describe('JointReport', () => {
  const store = new MemoryStore();
  afterEach(() => store.close());

  it('tells the status one listen: live once every part is, from the cache while any is', () => {
    const joint = new JointReport(() => store.connection.listen('payments', () => undefined));
    const summaries = joint.part();
    const today = joint.part();
    const freshness = () => store.connection.freshness('payments');
    expect(freshness()).toBe('none');
    // One part answered, the other silent: the tab waits for the server.
    summaries.snapshot(false);
    expect(freshness()).toBe('pending');
    today.snapshot(true);
    expect(freshness()).toBe('pending');
    today.snapshot(false);
    expect(freshness()).toBe('live');
    // A part that ends leaves the others; a part that fails fails the tab.
    const run = joint.part();
    run.end();
    today.error(false);
    expect(freshness()).toBe('failed');
    joint.end();
    expect(freshness()).toBe('none');
  });
});
