import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CACHE_GRACE_MS,
  ConnectionState,
  ConnectionStatus,
  MAX_PROBE_INTERVAL_MS,
  PROBE_INTERVAL_MS,
  probeInterval,
  QUICK_PROBES,
  type Freshness,
} from '../../src/state/connection_status';
import { captureLog } from '../../testing/dev_log';
import {
  FAILED_TEXT,
  OFFLINE_TEXT,
  gapLines,
  STATISTICS_NOT_SAVED_TEXT,
  TODAY_NOT_SAVED_TEXT,
  statusText,
  UPDATING_TEXT,
  WEEK_NOT_SAVED_TEXT,
} from '../../src/widgets/status_texts';
import { type ConnectionPort, type ProbeResult } from '../../src/state/connection_port';

describe('statusText', () => {
  // The rows fix which sign wins: a failure goes before being offline, and being offline goes
  // before the freshness. With the device offline, 'live' gives OFFLINE_TEXT but 'failed' still
  // gives FAILED_TEXT.
  it.each<[string, boolean, boolean, Freshness, string | undefined]>([
    ['all live', false, false, 'live', undefined],
    ['nothing shown yet', false, false, 'none', undefined],
    ['a cached week while the server is asked', false, false, 'pending', UPDATING_TEXT],
    ['a one-time read answered from the cache', false, false, 'saved', OFFLINE_TEXT],
    ['the device offline, even over live figures', true, false, 'live', OFFLINE_TEXT],
    ['the backend out of reach, over cached figures', false, true, 'pending', OFFLINE_TEXT],
    ['a refused listen or read', false, false, 'failed', FAILED_TEXT],
    ['a refused one while the device is offline', true, false, 'failed', FAILED_TEXT],
  ])('%s', (_, device, backend, freshness, text) => {
    const state = new ConnectionState(device, backend, new Map([['today', freshness]]));
    expect(statusText(state, 'today')).toBe(text);
  });

  it.each([
    ['a week never saved', 'sales', 'sales', 'nothing', [WEEK_NOT_SAVED_TEXT]],
    [
      'an earlier week saved',
      'payments',
      'payments',
      'earlier',
      [OFFLINE_TEXT, WEEK_NOT_SAVED_TEXT],
    ],
    ['statistics never saved', 'statistics', 'statistics', 'nothing', [STATISTICS_NOT_SAVED_TEXT]],
    ['a day the device does not keep', 'today', 'today', 'nothing', [TODAY_NOT_SAVED_TEXT]],
    ['another tab’s gap', 'today', 'sales', 'nothing', undefined],
  ] as const)('says %s', (_, source, at, gap, lines) => {
    const state = new ConnectionState(true, false, new Map(), new Map([[at, gap]]));
    expect(gapLines(state, source)).toEqual(lines);
  });

  it('uses the characters as written', () => {
    // The escapes pin the em dash and the one-character ellipsis: a hyphen or three full stops
    // would look much the same in an editor but fail here.
    expect([...OFFLINE_TEXT].includes('\u2014')).toBe(true);
    expect(UPDATING_TEXT.endsWith('\u2026')).toBe(true);
  });
});

/**
 * A backend that answers or not as the test says, a device network and a screen the test
 * switches.
 */
function scriptedPort() {
  // One mutable object holds the settings, the counters and the subscriber sets. The api closures
  // read it when they are called, so a field changed in mid-test counts from the next call.
  const port = {
    answer: 'answered' as ProbeResult,
    device: true,
    visible: true,
    probes: 0,
    reconnects: 0,
    devices: new Set<(online: boolean) => void>(),
    screens: new Set<() => void>(),
    transports: new Set<() => void>(),
  };
  const api: ConnectionPort = {
    online: () => port.device,
    // The comma expression adds the callback first and then returns the function that removes it
    // again.
    watchDevice: (fn) => (port.devices.add(fn), () => port.devices.delete(fn)),
    visible: () => port.visible,
    watchVisible: (fn) => (port.screens.add(fn), () => port.screens.delete(fn)),
    watchTransport: (fn) => (port.transports.add(fn), () => port.transports.delete(fn)),
    // The count goes up at the call, not at the answer, and the promise takes the answer set at
    // that moment. A later change of port.answer reaches later probes only.
    probe: () => (port.probes++, Promise.resolve(port.answer)),
    reconnect: () => (port.reconnects++, Promise.resolve()),
  };
  // Subscribers are called only on the way back to the screen. Going off screen just changes the
  // flag, so the code under test has to read visible() to notice it.
  const setVisible = (on: boolean) => {
    port.visible = on;
    if (on) port.screens.forEach((fn) => fn());
  };
  return {
    port,
    api,
    // Tells the subscribers but leaves port.device alone, so a test sets that field first;
    // otherwise online() and the message would disagree.
    setDevice: (on: boolean) => port.devices.forEach((fn) => fn(on)),
    setVisible,
    unanswered: () => port.transports.forEach((fn) => fn()),
  };
}

describe('ConnectionStatus', () => {
  captureLog();
  beforeEach(() => {
    // Must come before a ConnectionStatus is made, so that the timers it starts are fake ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets a first cached answer be, then asks the backend once the grace time is over', async () => {
    const { port, api } = scriptedPort();
    const status = new ConnectionStatus(api);
    const report = status.listen('payments', () => undefined);
    report.snapshot(true);
    expect(status.state.freshness('payments')).toBe('pending');
    await vi.advanceTimersByTimeAsync(CACHE_GRACE_MS - 100);
    expect(port.probes).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    // It answers: a big first answer on its way is not cut off by a reconnection.
    expect([port.probes, port.reconnects, status.offline]).toEqual([1, 0, false]);
    report.snapshot(false);
    expect(statusText(status.state, 'payments')).toBeUndefined();
    await status.close();
  });

  it('finds a lost backend, asks each second, reconnects once it is back and restarts failed listens', async () => {
    const { port, api } = scriptedPort();
    const status = new ConnectionStatus(api);
    const restarts: string[] = [];
    const today = status.listen('today', () => restarts.push('today'));
    const sales = status.listen('sales', () => restarts.push('sales'));
    today.snapshot(false);
    sales.snapshot(false);
    // Set before the reports below, because they lead to a probe without any delay.
    port.answer = 'refused';
    // Live figures falling back on the cache, and a listen failing for the connection.
    today.snapshot(true);
    sales.error(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(status.offline).toBe(true);
    expect(statusText(status.state, 'sales')).toBe(OFFLINE_TEXT);
    await vi.advanceTimersByTimeAsync(3 * PROBE_INTERVAL_MS);
    // One probe at once and one after each of three intervals make four. The two reports at the
    // same moment share a single probe.
    expect(port.probes).toBe(4);
    expect(port.reconnects).toBe(0);

    port.answer = 'answered';
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    expect([status.offline, port.reconnects]).toEqual([false, 1]);
    // Only the listen that ended in an error is opened again; 'today' merely fell back on its
    // cache and keeps running.
    expect(restarts).toEqual(['sales']);
    // Until the server answers again, the cached figures say they are updating.
    expect(statusText(status.state, 'today')).toBe(UPDATING_TEXT);
    // The reconnection makes live listens fall back on the cache for a moment: no loop of them.
    today.snapshot(false);
    // Earlier in this test the same fall from live to cached started the search for a lost
    // backend. Right after a reconnection it must not cause another one, or each would set off the
    // next.
    today.snapshot(true);
    await vi.advanceTimersByTimeAsync(CACHE_GRACE_MS + PROBE_INTERVAL_MS);
    expect(port.reconnects).toBe(1);
    expect(status.offline).toBe(false);
    await status.close();
  });

  it('takes a slow answer for a busy backend, not a lost one, unless the client lost it', async () => {
    const { port, api } = scriptedPort();
    const status = new ConnectionStatus(api);
    const report = status.listen('today', () => undefined);
    report.snapshot(true);
    port.answer = 'silent';
    await vi.advanceTimersByTimeAsync(CACHE_GRACE_MS + 2 * PROBE_INTERVAL_MS);
    // The count stays at 1 well past the grace time, so a silent backend is not asked again each
    // second as a refusing one is.
    expect([port.probes, port.reconnects, status.offline]).toEqual([1, 0, false]);
    expect(statusText(status.state, 'today')).toBe(UPDATING_TEXT);
    // Live figures that fall back on the cache are the client's own sign of a lost backend.
    report.snapshot(false);
    report.snapshot(true);
    await vi.advanceTimersByTimeAsync(0);
    // The answer is still 'silent'. What turns it into a loss is that the figures had been live
    // before.
    expect(status.offline).toBe(true);
    await status.close();
  });

  it('says offline at once with the device, and asks the backend when it is back', async () => {
    const { port, api, setDevice } = scriptedPort();
    const status = new ConnectionStatus(api);
    status.listen('today', () => undefined).snapshot(false);
    port.device = false;
    setDevice(false);
    expect(statusText(status.state, 'today')).toBe(OFFLINE_TEXT);
    // While the device is offline no probe is sent, even over five intervals.
    await vi.advanceTimersByTimeAsync(5 * PROBE_INTERVAL_MS);
    expect(port.probes).toBe(0);
    port.device = true;
    setDevice(true);
    await vi.advanceTimersByTimeAsync(0);
    // The client reconnects by itself on the device's word; no need to make it.
    expect([port.probes, port.reconnects, status.offline]).toEqual([1, 0, false]);
    await status.close();
  });

  it('asks nothing while every listen is live, until a request of the client goes unanswered', async () => {
    const { port, api, unanswered } = scriptedPort();
    const status = new ConnectionStatus(api);
    const today = status.listen('today', () => undefined);
    today.snapshot(false);
    status.listen('payments', () => undefined).snapshot(false);
    status.read('statistics', false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(port.probes).toBe(0);

    // The client's channel failed while its listens still look live.
    port.answer = 'refused';
    unanswered();
    await vi.advanceTimersByTimeAsync(0);
    expect([port.probes, status.offline]).toEqual([1, true]);
    expect(statusText(status.state, 'today')).toBe(OFFLINE_TEXT);
    port.answer = 'answered';
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    expect([port.probes, port.reconnects, status.offline]).toEqual([2, 1, false]);
    today.snapshot(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(port.probes).toBe(2);
    await status.close();
  });

  it('backs off while the backend stays out of reach, and starts over when the app is back on screen', async () => {
    // The argument counts the tries from 1. The first QUICK_PROBES waits are equal, then they
    // double from 2000 to 16000 until the cap holds.
    expect([...Array(QUICK_PROBES + 7).keys()].map((tries) => probeInterval(tries + 1))).toEqual([
      ...Array<number>(QUICK_PROBES).fill(PROBE_INTERVAL_MS),
      2000,
      4000,
      8000,
      16000,
      MAX_PROBE_INTERVAL_MS,
      MAX_PROBE_INTERVAL_MS,
      MAX_PROBE_INTERVAL_MS,
    ]);
    const { port, api, setVisible } = scriptedPort();
    const status = new ConnectionStatus(api);
    port.answer = 'refused';
    status.listen('today', () => undefined).error(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(port.probes).toBe(1);
    // Ten minutes out of reach: at 0 to 5 s, then 7, 11, 19, 35 s, then each half minute from
    // 65 s to 575 s.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Six probes from 0 to 5 s, four while the wait doubles, and (575 - 65) / 30 + 1 = 18 at the
    // cap: 28 in all.
    expect(port.probes).toBe(6 + 4 + 18);

    // Not on screen: nothing is asked, however long.
    setVisible(false);
    await vi.advanceTimersByTimeAsync(MAX_PROBE_INTERVAL_MS);
    // Read only after one longest wait, so that a timer already running when the screen went off
    // has run out and cannot blur the comparison.
    const hidden = port.probes;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(port.probes).toBe(hidden);
    // Back on screen: asked at once, then quickly again.
    setVisible(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(port.probes).toBe(hidden + 1);
    await vi.advanceTimersByTimeAsync(2 * PROBE_INTERVAL_MS);
    // One probe on the return and one after each of two short intervals: the long wait reached
    // before is forgotten.
    expect(port.probes).toBe(hidden + 3);
    port.answer = 'answered';
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    expect([status.offline, port.reconnects]).toEqual([false, 1]);
    await status.close();
  });

  it('tells nobody of a listen that opens, which holders do while a view renders', () => {
    const { api } = scriptedPort();
    const status = new ConnectionStatus(api);
    let emits = 0;
    status.subscribe(() => emits++);
    const report = status.listen('payments', () => undefined);
    status.listen('sales', () => undefined);
    expect(emits).toBe(0);
    report.snapshot(false);
    expect(emits).toBe(1);
    void status.close();
  });

  it('forgets an ended listen: a newer one of the source takes over', () => {
    const { api } = scriptedPort();
    const status = new ConnectionStatus(api);
    const old = status.listen('today', () => undefined);
    const fresh = status.listen('today', () => undefined);
    // The second listen on the same source has replaced this one, so a late report through the old
    // handle changes nothing.
    old.snapshot(true);
    expect(status.state.freshness('today')).toBe('none');
    fresh.snapshot(false);
    // Ending the old handle must not wipe the freshness that the new one has set.
    old.end();
    expect(status.state.freshness('today')).toBe('live');
    void status.close();
  });

  it('marks a refused listen failed until the user retries it; a lost connection is no failure', () => {
    const { api } = scriptedPort();
    const status = new ConnectionStatus(api);
    const calls: string[] = [];
    const report = status.listen(
      'payments',
      () => calls.push('restart'),
      () => calls.push('retry'),
    );
    report.snapshot(false);
    report.error(true);
    expect(status.state.freshness('payments')).toBe('live');
    report.error(false);
    expect(statusText(status.state, 'payments')).toBe(FAILED_TEXT);
    status.retry('payments');
    status.retry('payments');
    expect(calls).toEqual(['retry']);
    // The new listen the retry opens starts without the mark.
    status.listen('payments', () => undefined);
    expect(status.state.freshness('payments')).toBe('none');
    void status.close();
  });

  it('marks a failed read until the next read starts or answers', () => {
    const { api } = scriptedPort();
    const status = new ConnectionStatus(api);
    let retries = 0;
    status.read('statistics', false);
    status.readFailed('statistics', () => retries++);
    expect(statusText(status.state, 'statistics')).toBe(FAILED_TEXT);
    status.reading('statistics');
    expect(status.state.freshness('statistics')).toBe('none');
    status.retry('statistics');
    expect(retries).toBe(0);
    status.readFailed('statistics', () => retries++);
    status.read('statistics', false);
    expect(status.state.freshness('statistics')).toBe('live');
    void status.close();
  });
});
