import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import {
  FailedPaymentAlertsHolder,
  FAILED_PAYMENT_ALERTS,
} from '../../src/holders/failed_payment_alerts_holder';
import { TodayFeedHolder, TODAY_FEED } from '../../src/holders/today_feed_holder';
import { HolderProvider, registerHolder } from '../../src/elements/holder_provider';
import { rememberDevice } from '../../src/platform/push_memory';
import type { PushProblem } from '../../src/platform/push_setup';
import { AlertSettings } from '../../src/widgets/alert_settings';
import { AlertsConsentCard } from '../../src/widgets/alerts_consent_card';
import { TestClock, local } from '../../testing/test_clock';
import { MemoryStore } from '../../testing/memory_store';
import { Devices, ShownAlerts, Tokens } from '../../testing/push_stand_ins';

const CLOSED = 'Alerts come even when the app is closed.';
const RUNNING = 'Alerts come only while the app runs.';
const clock = new TestClock(local(2026, 5, 10, 12));

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The view under a holder whose device the server registers, or refuses with `refusal`; or whose
 * build cannot register it at all (`not-built`), or whose alerts the system refuses.
 */
function renderWith(
  view: 'settings' | 'offer',
  refusal?: PushProblem,
  permission: 'granted' | 'prompt' | 'denied' = view === 'offer' ? 'prompt' : 'granted',
) {
  const devices = new Devices();
  devices.refusal = refusal;
  const store = new MemoryStore();
  const push =
    refusal === 'not-built'
      ? () => Promise.resolve({ ok: false as const, problem: refusal, reason: 'no web push key' })
      : () => Promise.resolve({ ok: true as const, tokens: new Tokens('token-1'), devices });
  const registrations = [
    registerHolder(TODAY_FEED, () => new TodayFeedHolder(store, clock)),
    registerHolder(
      FAILED_PAYMENT_ALERTS,
      (lookup) =>
        new FailedPaymentAlertsHolder(lookup(TODAY_FEED), {
          alerts: new ShownAlerts(permission),
          clock,
          push,
        }),
    ),
  ];
  render(
    <HolderProvider registrations={registrations}>
      {view === 'offer' ? <AlertsConsentCard /> : <AlertSettings />}
    </HolderProvider>,
  );
}

describe('what the alerts say they reach', () => {
  it('the settings, alerts on: with the app closed once registered', async () => {
    localStorage.setItem('vantor.failedPaymentAlerts', 'on');
    renderWith('settings');
    expect(await screen.findByText(CLOSED)).toBeTruthy();
    expect(screen.queryByText(RUNNING)).toBeNull();
  });

  it('the settings, alerts on: only while the app runs, and why, when the server refuses', async () => {
    localStorage.setItem('vantor.failedPaymentAlerts', 'on');
    renderWith('settings', 'no-access');
    expect(
      await screen.findByText(
        'Alerts with the app closed could not be set up: the server refused this account.',
      ),
    ).toBeTruthy();
    expect(screen.getByText(RUNNING)).toBeTruthy();
    expect(screen.queryByText(CLOSED)).toBeNull();
  });

  it.each([
    ['a device never registered', false, RUNNING],
    ['a device registered before', true, CLOSED],
  ])('the offer on Today, for %s', async (_name, registered, text) => {
    if (registered) rememberDevice({ token: 'token-1', platform: 'web' });
    renderWith('offer');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Get a notification when a card payment fails')).toBeTruthy();
  });
});

describe('what the settings tell the user to do, on the device at hand', () => {
  const ANDROID_PHONE =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0 Mobile Safari/537.36';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Safari/604.1';
  const COMPUTER = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0 Safari/537.36';

  /** The page as a browser tab, or as the installed web app in a window of its own. */
  function runAs(installed: boolean, userAgent: string) {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    window.matchMedia = ((query: string) => ({
      matches: installed && query === '(display-mode: standalone)',
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    })) as unknown as typeof window.matchMedia;
  }

  afterEach(() => {
    Reflect.deleteProperty(window, 'matchMedia');
  });

  it.each([
    ['a page in a browser', false, ANDROID_PHONE, /tap the icon at the left of the address bar/],
    ['the web app on an Android phone', true, ANDROID_PHONE, /touch and hold the Vantor icon/],
    ['the web app on an iPhone', true, IPHONE, /open Settings › Notifications › Vantor/],
    ['the web app on a computer', true, COMPUTER, /open the app's menu \(⋮ at the top\)/],
  ])('blocked, in %s: where to allow them there', async (_, installed, userAgent, how) => {
    runAs(installed, userAgent);
    localStorage.setItem('vantor.failedPaymentAlerts', 'on');
    renderWith('settings', undefined, 'denied');
    const state = await screen.findByText('Blocked in the system settings');
    const told = state.parentElement?.textContent ?? '';
    expect(told).toMatch(how);
    // An installed app has no address bar to point at.
    if (installed) expect(told).not.toMatch(/address/);
  });

  it.each([
    ['a page in a browser', false, 'Keep this page open to get them'],
    ['the installed web app', true, 'Keep the app open to get them'],
  ])(
    'a build that cannot alert with the app closed, in %s: keep it open',
    async (_, installed, keep) => {
      runAs(installed, ANDROID_PHONE);
      localStorage.setItem('vantor.failedPaymentAlerts', 'on');
      renderWith('settings', 'not-built');
      expect(
        await screen.findByText(
          `${keep}: this version of the app cannot alert you once it is closed.`,
        ),
      ).toBeTruthy();
      expect(screen.getByText(RUNNING)).toBeTruthy();
    },
  );
});
