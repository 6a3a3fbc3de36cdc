import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CACHE_GRACE_MS,
  ConnectionState,
  ConnectionStatus,
  gapLines,
  OFFLINE_TEXT,
  PROBE_INTERVAL_MS,
  STATISTICS_NOT_SAVED_TEXT,
  statusText,
  UPDATING_TEXT,
  WEEK_NOT_SAVED_TEXT,
  type ConnectionPort,
  type Freshness,
  type ProbeResult,
} from '../../src/platform/connection_status';

describe('statusText', () => {
  it.each<[string, boolean, boolean, Freshness, string | undefined]>([
    ['all live', false, false, 'live', undefined],
    ['nothing shown yet', false, false, 'none', undefined],
    ['a cached week while the server is asked', false, false, 'pending', UPDATING_TEXT],
    ['a one-time read answered from the cache', false, false, 'saved', OFFLINE_TEXT],
    ['the device offline, even over live figures', true, false, 'live', OFFLINE_TEXT],
    ['the backend out of reach, over cached figures', false, true, 'pending', OFFLINE_TEXT],
  ])('%s', (_, device, backend, freshness, text) => {
    const state = new ConnectionState(device, backend, new Map([['today', freshness]]));
    expect(statusText(state, 'today')).toBe(text);
  });

  it.each([
    ['a week never saved', 'sales', 'nothing', [WEEK_NOT_SAVED_TEXT]],
    ['an earlier week saved', 'invoices', 'earlier', [OFFLINE_TEXT, WEEK_NOT_SAVED_TEXT]],
    ['statistics never saved', 'reports', 'nothing', [STATISTICS_NOT_SAVED_TEXT]],
    ['another tab’s gap', 'today', undefined, undefined],
  ] as const)('says %s', (_, source, gap, lines) => {
    const gaps = new Map([[source === 'today' ? 'sales' : source, gap ?? 'nothing']]);
    const state = new ConnectionState(true, false, new Map(), gaps);
    expect(gapLines(state, source)).toEqual(lines);
  });

  it('uses the characters as written', () => {
    expect([...OFFLINE_TEXT].includes('\u2014')).toBe(true);
    expect(UPDATING_TEXT.endsWith('\u2026')).toBe(true);
  });
});

/** A backend that answers or not as the test says, and a device network the test switches. */
function scriptedPort() {
  const port = {
    answer: 'answered' as ProbeResult,
    device: true,
    probes: 0,
    reconnects: 0,
    devices: new Set<(online: boolean) => void>(),
  };
  const api: ConnectionPort = {
    online: () => port.device,
    watchDevice: (fn) => (port.devices.add(fn), () => port.devices.delete(fn)),
    visible: () => false,
    probe: () => (port.probes++, Promise.resolve(port.answer)),
    reconnect: () => (port.reconnects++, Promise.resolve()),
  };
  return { port, api, setDevice: (on: boolean) => port.devices.forEach((fn) => fn(on)) };
}

describe('ConnectionStatus', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('lets a first cached answer be, then asks the backend once the grace time is over', async () => {
    const { port, api } = scriptedPort();
    const status = new ConnectionStatus(api);
    const report = status.listen('invoices', () => undefined);
    report.snapshot(true);
    expect(status.state.freshness('invoices')).toBe('pending');
    await vi.advanceTimersByTimeAsync(CACHE_GRACE_MS - 100);
    expect(port.probes).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    // It answers: a big first answer on its way is not cut off by a reconnection.
    expect([port.probes, port.reconnects, status.offline]).toEqual([1, 0, false]);
    report.snapshot(false);
    expect(statusText(status.state, 'invoices')).toBeUndefined();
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
    port.answer = 'refused';
    // Live figures falling back on the cache, and a listen failing for the connection.
    today.snapshot(true);
    sales.error(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(status.offline).toBe(true);
    expect(statusText(status.state, 'sales')).toBe(OFFLINE_TEXT);
    await vi.advanceTimersByTimeAsync(3 * PROBE_INTERVAL_MS);
    expect(port.probes).toBe(4);
    expect(port.reconnects).toBe(0);

    port.answer = 'answered';
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    expect([status.offline, port.reconnects]).toEqual([false, 1]);
    expect(restarts).toEqual(['sales']);
    // Until the server answers again, the cached figures say they are updating.
    expect(statusText(status.state, 'today')).toBe(UPDATING_TEXT);
    // The reconnection makes live listens fall back on the cache for a moment: no loop of them.
    today.snapshot(false);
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
    expect([port.probes, port.reconnects, status.offline]).toEqual([1, 0, false]);
    expect(statusText(status.state, 'today')).toBe(UPDATING_TEXT);
    // Live figures that fall back on the cache are the client's own sign of a lost backend.
    report.snapshot(false);
    report.snapshot(true);
    await vi.advanceTimersByTimeAsync(0);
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
    await vi.advanceTimersByTimeAsync(5 * PROBE_INTERVAL_MS);
    expect(port.probes).toBe(0);
    port.device = true;
    setDevice(true);
    await vi.advanceTimersByTimeAsync(0);
    // The client reconnects by itself on the device's word; no need to make it.
    expect([port.probes, port.reconnects, status.offline]).toEqual([1, 0, false]);
    await status.close();
  });

  it('forgets an ended listen: a newer one of the source takes over', () => {
    const { api } = scriptedPort();
    const status = new ConnectionStatus(api);
    const old = status.listen('today', () => undefined);
    const fresh = status.listen('today', () => undefined);
    old.snapshot(true);
    expect(status.state.freshness('today')).toBe('none');
    fresh.snapshot(false);
    old.end();
    expect(status.state.freshness('today')).toBe('live');
    void status.close();
  });
});
