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

/** The view under a holder whose device the server registers, or refuses with `refusal`. */
function renderWith(view: 'settings' | 'offer', refusal?: PushProblem) {
  const devices = new Devices();
  devices.refusal = refusal;
  const store = new MemoryStore();
  const registrations = [
    registerHolder(TODAY_FEED, () => new TodayFeedHolder(store, clock)),
    registerHolder(
      FAILED_PAYMENT_ALERTS,
      (lookup) =>
        new FailedPaymentAlertsHolder(lookup(TODAY_FEED), {
          alerts: new ShownAlerts(view === 'offer' ? 'prompt' : 'granted'),
          clock,
          push: () => Promise.resolve({ ok: true, tokens: new Tokens('token-1'), devices }),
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
