import { afterEach, describe, expect, it } from 'vitest';
import { JointReport } from '../../src/state/joint_report';
import { MemoryStore } from '../../testing/memory_store';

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
