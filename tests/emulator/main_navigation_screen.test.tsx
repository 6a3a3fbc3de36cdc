import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUser, resetAuth, resetFirestore } from '../../tools/backend';
import { EmailReportCubit } from '../../src/cubits/email_report_cubit';
import { FailedPaymentAlertsCubit } from '../../src/cubits/failed_payment_alerts_cubit';
import { InvoiceReportCubit } from '../../src/cubits/invoice_report_cubit';
import { ReportsCubit } from '../../src/cubits/reports_cubit';
import { TodayTransactionsCubit } from '../../src/cubits/today_transactions_cubit';
import { CubitProvider, registerHolder, type Holder } from '../../src/platform/cubit_provider';
import { initFirebase } from '../../src/platform/firebase';
import { startFirestore } from '../../src/platform/firestore_start';
import { MainNavigationScreen } from '../../src/screens/home/main_navigation_screen';
import { captureLog } from '../../testing/dev_log';
import { readFirebaseSettings } from '../../core/build_settings';

captureLog();
let created: Holder[];

// The app's holders, made as the app makes them; the registry only notes each one it creates.
function noting<C extends Holder>(make: () => C): () => C {
  return () => {
    const holder = make();
    created.push(holder);
    return holder;
  };
}

const registrations = () => [
  registerHolder(
    TodayTransactionsCubit,
    noting(() => new TodayTransactionsCubit()),
  ),
  registerHolder(
    InvoiceReportCubit,
    noting(() => new InvoiceReportCubit()),
  ),
  registerHolder(
    EmailReportCubit,
    noting(() => new EmailReportCubit()),
  ),
  registerHolder(
    ReportsCubit,
    noting(() => new ReportsCubit()),
  ),
  registerHolder(FailedPaymentAlertsCubit, (lookup) =>
    noting(() => new FailedPaymentAlertsCubit(lookup(TodayTransactionsCubit)))(),
  ),
];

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
  await Promise.all(created.map((holder) => holder.close()));
});

async function showTab(user: ReturnType<typeof userEvent.setup>, index: number, title: string) {
  const item = within(screen.getByRole('navigation')).getAllByRole('button')[index] as HTMLElement;
  // The bar ignores taps while it still moves from the last one: tap again until one counts.
  await waitFor(
    async () => {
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
    type: InvoiceReportCubit,
    method: 'refreshWeeklyReport',
    watch: () => vi.spyOn(InvoiceReportCubit.prototype, 'refreshWeeklyReport'),
    line: 'Weekly Invoices report refreshed',
  },
  {
    index: 2,
    title: 'Sales Report',
    type: EmailReportCubit,
    method: 'refreshWeeklyReport',
    watch: () => vi.spyOn(EmailReportCubit.prototype, 'refreshWeeklyReport'),
    line: 'Weekly Email report refreshed',
  },
  {
    index: 3,
    title: 'All Transactions',
    type: ReportsCubit,
    method: 'loadStats',
    watch: () => vi.spyOn(ReportsCubit.prototype, 'loadStats'),
    line: 'Weekly Transactions report refreshed',
  },
];

describe('the main screen and the holders', () => {
  it('creates only the today holder (and the alerts on it) at first, and each other holder when its tab is first shown', async () => {
    const user = userEvent.setup();
    render(
      <CubitProvider registrations={registrations()}>
        <MainNavigationScreen />
      </CubitProvider>,
    );
    expect(await screen.findByRole('heading', { name: 'Today' })).toBeInTheDocument();
    expect(created.map((h) => h.constructor)).toEqual([
      TodayTransactionsCubit,
      FailedPaymentAlertsCubit,
    ]);

    for (const tab of TABS) {
      await showTab(user, tab.index, tab.title);
      expect(created.at(-1)).toBeInstanceOf(tab.type);
    }
    // Back to tabs already shown: their holders are found, not made again.
    await showTab(user, 1, 'Invoices Report');
    await showTab(user, 0, 'Today');
    expect(created.map((h) => h.constructor)).toEqual([
      TodayTransactionsCubit,
      FailedPaymentAlertsCubit,
      InvoiceReportCubit,
      EmailReportCubit,
      ReportsCubit,
    ]);
  });

  it.each(TABS)(
    'refresh on $title calls $method on its own holder, then logs $line',
    async ({ index, title, type, watch, line }) => {
      const user = userEvent.setup();
      const refresh = watch();
      const log = vi.mocked(console.log);
      render(
        <CubitProvider registrations={registrations()}>
          <MainNavigationScreen />
        </CubitProvider>,
      );
      await showTab(user, index, title);
      // A holder may load once by itself when it is made; only the press counts here.
      const before = refresh.mock.calls.length;
      await user.click(screen.getByRole('button', { name: 'Refresh' }));

      // The holder created for this tab, the one made right after the today holder and its alerts.
      expect(created[2]).toBeInstanceOf(type);
      expect(refresh.mock.contexts.slice(before)).toEqual([created[2]]);
      const logged = log.mock.calls.findIndex(([l]) => l === line);
      expect(logged).toBeGreaterThanOrEqual(0);
      expect(refresh.mock.invocationCallOrder[before]).toBeLessThan(
        log.mock.invocationCallOrder[logged] as number,
      );
    },
  );
});
