import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUser } from '../../tools/backend';
import {
  CARD_PAYMENTS_REPORT,
  SALES_REPORT,
  WeeklyReportHolder,
} from '../../src/holders/weekly_report_holder';
import { FAILED_PAYMENT_ALERTS } from '../../src/holders/failed_payment_alerts_holder';
import { StatisticsHolder, STATISTICS } from '../../src/holders/statistics_holder';
import { TODAY_FEED } from '../../src/holders/today_feed_holder';
import { HOLDER_REGISTRATIONS } from '../../src/screens/home/signed_in_parts';
import { HolderProvider, registerHolder } from '../../src/elements/holder_provider';
import { initFirebase } from '../../src/platform/firebase';
import { startFirestore } from '../../src/platform/firestore_start';
import { MainNavigationScreen } from '../../src/screens/home/main_navigation_screen';
import { captureLog } from '../../testing/dev_log';
import { readFirebaseSettings } from '../../core/build_settings';
import { type Holder } from '../../src/state/holder_key';
import { resetAuth, resetFirestore } from '../../testing/emulator_reset';

captureLog();
let created: { key: string; holder: Holder }[];

// The app's own registrations; the registry only notes each holder it creates, and under which key.
const registrations = () =>
  HOLDER_REGISTRATIONS.map(({ key, create }) =>
    registerHolder(key, (lookup) => {
      const holder = create(lookup);
      created.push({ key: key.name, holder });
      return holder;
    }),
  );

beforeAll(async () => {
  await resetAuth();
  await resetFirestore();
  await createUser('nav@vantor.test', 'secret-pass');
  const settings = readFirebaseSettings(process.env);
  if (!settings.ok) throw new Error(`missing ${settings.missing.join(', ')}`);
  initFirebase(settings.settings);
  startFirestore();
  await signInWithEmailAndPassword(getAuth(), 'nav@vantor.test', 'secret-pass');
});

afterAll(async () => {
  await signOut(getAuth());
});

beforeEach(() => {
  created = [];
});

afterEach(async () => {
  cleanup();
  // The provider closes its holders on the next turn; closed here, no listen outlives the test.
  await Promise.all(created.map(({ holder }) => holder.close()));
});

async function showTab(user: ReturnType<typeof userEvent.setup>, index: number, title: string) {
  const item = within(screen.getByRole('navigation')).getAllByRole('button')[index] as HTMLElement;
  // The bar ignores taps while it still moves from the last one: tap again until one counts.
  await waitFor(
    async () => {
      // getByRole throws while the heading is missing, which makes waitFor run the whole callback
      // again, click included.
      await user.click(item);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    },
    { timeout: 8000 },
  );
}

// Each refresh is watched on the holder's class, and still runs as it is.
const TABS = [
  {
    index: 1,
    title: 'Invoices Report',
    key: CARD_PAYMENTS_REPORT.name,
    method: 'refreshWeeklyReport',
    watch: () => vi.spyOn(WeeklyReportHolder.prototype, 'refreshWeeklyReport'),
    line: 'Weekly Invoices report refreshed',
  },
  {
    index: 2,
    title: 'Sales Report',
    key: SALES_REPORT.name,
    method: 'refreshWeeklyReport',
    watch: () => vi.spyOn(WeeklyReportHolder.prototype, 'refreshWeeklyReport'),
    line: 'Weekly Email report refreshed',
  },
  {
    index: 3,
    title: 'All Transactions',
    key: STATISTICS.name,
    method: 'loadStats',
    watch: () => vi.spyOn(StatisticsHolder.prototype, 'loadStats'),
    line: 'Weekly Transactions report refreshed',
  },
];

describe('the main screen and the holders', () => {
  it('creates only the today holder (and the alerts on it) at first, and each other holder when its tab is first shown', async () => {
    const user = userEvent.setup();
    render(
      <HolderProvider registrations={registrations()}>
        <MainNavigationScreen />
      </HolderProvider>,
    );
    expect(await screen.findByRole('heading', { name: 'Today' })).toBeInTheDocument();
    expect(created.map((c) => c.key)).toEqual([TODAY_FEED.name, FAILED_PAYMENT_ALERTS.name]);

    for (const tab of TABS) {
      await showTab(user, tab.index, tab.title);
      expect(created.at(-1)?.key).toBe(tab.key);
    }
    // Back to tabs already shown: their holders are found, not made again.
    await showTab(user, 1, 'Invoices Report');
    await showTab(user, 0, 'Today');
    expect(created.map((c) => c.key)).toEqual([
      TODAY_FEED.name,
      FAILED_PAYMENT_ALERTS.name,
      CARD_PAYMENTS_REPORT.name,
      SALES_REPORT.name,
      STATISTICS.name,
    ]);
  });

  it.each(TABS)(
    'refresh on $title calls $method on its own holder, then logs $line',
    async ({ index, title, key, watch, line }) => {
      const user = userEvent.setup();
      const refresh = watch();
      const log = vi.mocked(console.log);
      render(
        <HolderProvider registrations={registrations()}>
          <MainNavigationScreen />
        </HolderProvider>,
      );
      await showTab(user, index, title);
      // A holder may load once by itself when it is made; only the press counts here.
      const before = refresh.mock.calls.length;
      await user.click(screen.getByRole('button', { name: 'Refresh' }));

      // The holder created for this tab, the one made right after the today holder and its alerts.
      expect(created[2]?.key).toBe(key);
      expect(refresh.mock.contexts.slice(before)).toEqual([created[2]?.holder]);
      const logged = log.mock.calls.findIndex(([l]) => l === line);
      expect(logged).toBeGreaterThanOrEqual(0);
      expect(refresh.mock.invocationCallOrder[before]).toBeLessThan(
        log.mock.invocationCallOrder[logged] as number,
      );
    },
  );
});
