/*
 * Runs the app and its holders against the Firebase emulators to check that an account reads
 * transactions only while its token grants access. The first group drives the rendered app through
 * its login form; the second builds holders directly on a client pair of its own, with no screen.
 * Both start from the same seed: a member account, an account without access and one order. Where
 * a test must show that nothing was read, it first waits until a listen of its own is refused, and
 * only then looks at logs and state.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deleteApp } from 'firebase/app';
import { getAuth, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { terminate, type Firestore } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb, createUser, setMemberByEmail } from '../../tools/backend';
import { CARD_PAYMENTS_WEEK, WeeklyReportHolder } from '../../src/holders/weekly_report_holder';
import { TodayFeedHolder } from '../../src/holders/today_feed_holder';
import { TodayFeedListed } from '../../src/holders/today_feed_state';
import { MyApp } from '../../src/my_app';
import { accessWatch, grantsAccess, lastTokenClaims } from '../../src/platform/access';
import { initFirebase } from '../../src/platform/firebase';
import { startFirestore } from '../../src/platform/firestore_start';
import { waitRefused, waitUntil } from '../../testing/wait';
import { emulatorApp } from '../../testing/emulator_client';
import { cleanEmulatorsEachTest } from '../../testing/clean_emulators';
import { systemClockFromNoon } from '../../testing/system_clock_at_noon';
import { transactionStore } from '../../src/platform/firestore_transaction_store';
import { readFirebaseSettings } from '../../core/build_settings';
import type { Holder } from '../../src/state/holder_key';

const MEMBER = { email: 'member@vantor.test', password: 'member-pass' };
const PLAIN = { email: 'plain@vantor.test', password: 'plain-pass' };
const NO_ACCESS = 'This account has no access to the transactions.';
/**
 * Matched with startsWith, because the text of the error follows it in the logged line.
 */
const STREAM_ERROR = 'Error in today transactions stream: ';

const logs = cleanEmulatorsEachTest({ auth: true });
systemClockFromNoon();

beforeAll(async () => {
  const settings = readFirebaseSettings(process.env);
  if (!settings.ok) throw new Error(`missing ${settings.missing.join(', ')}`);
  initFirebase(settings.settings);
});

// The order is stamped with the current time so that it falls in today's feed; its amount of 100
// is what the tests later read on screen as 1.00. createUser grants access unless told otherwise,
// so only PLAIN passes member: false.
beforeEach(async () => {
  await createUser(MEMBER.email, MEMBER.password);
  await createUser(PLAIN.email, PLAIN.password, { member: false });
  await adminDb()
    .collection('orders-uta')
    .doc('t')
    .set({ id: 't', type: true, created: Date.now(), amount: 100 });
});

// Unmounting comes first, so the sign-out does not play out on a screen that is still mounted.
afterEach(async () => {
  cleanup();
  await signOut(getAuth());
});

/**
 * Only the first lookup waits: the form may still be on its way after a render or a sign-out, but
 * once the e-mail field is there the other two controls are too.
 */
async function signInThroughLogin(account: { email: string; password: string }) {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('Email'), account.email);
  await user.type(screen.getByLabelText('Password'), account.password);
  await user.click(screen.getByRole('button', { name: 'Login' }));
}

/**
 * Counts afresh at each call, so a test can compare the number before and after a step.
 */
const streamErrors = () => logs.filter((l) => l.startsWith(STREAM_ERROR)).length;

describe('the access gate', () => {
  it('shows an account without access what it lacks, opens no query, and signs it out', async () => {
    render(<MyApp />);
    await signInThroughLogin(PLAIN);

    expect(await screen.findByRole('heading', { name: NO_ACCESS })).toBeInTheDocument();
    expect(screen.getByText(PLAIN.email)).toBeInTheDocument();
    expect(screen.getByText('Ask an administrator to grant it.')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
    // An absence proves nothing until there was time for a refusal. Once this listen has been
    // refused, a query the app had opened earlier would have left its line in the log.
    await waitRefused(startFirestore(), 'a listen of our own, after the screen');
    expect(
      logs.filter((l) => l.startsWith('Today transactions') || l.startsWith(STREAM_ERROR)),
    ).toEqual([]);

    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    // The form is a new one: the e-mail typed for the last sign-in is not kept in it.
    expect(screen.getByLabelText('Email')).toHaveValue('');
  });

  it("keeps a member's holders quiet while an account without access is signed in", async () => {
    // Set on the prototype before the render, so calls on whichever instance the app creates are
    // counted. The real method still runs.
    const refresh = vi.spyOn(TodayFeedHolder.prototype, 'refreshTodayTransactions');
    render(<MyApp />);
    await signInThroughLogin(MEMBER);
    await screen.findByRole('heading', { name: 'Today' });
    await waitFor(() => expect(screen.getByTestId('today-revolut')).toHaveTextContent('1.00'));

    await signOut(getAuth());
    // The member's holders went with the session.
    await screen.findByRole('button', { name: 'Login' });
    await signInThroughLogin(PLAIN);
    await screen.findByRole('heading', { name: NO_ACCESS });
    // Errors logged up to here, for instance while the member signed out, are not judged; only an
    // increase during the session without access would fail the test.
    const errorsThen = streamErrors();
    await waitRefused(startFirestore(), 'a listen of our own, after the screen');
    expect(refresh).not.toHaveBeenCalled();
    expect(streamErrors()).toBe(errorsThen);

    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign out' }));
    // The member comes back in the same mounted app, which shows that the feed can start again
    // after a session that had no access.
    await signInThroughLogin(MEMBER);
    await screen.findByRole('heading', { name: 'Today' });
    await waitFor(() => expect(screen.getByTestId('today-revolut')).toHaveTextContent('1.00'));
  });

  it('lets a claim granted or revoked take effect at the next token refresh', async () => {
    render(<MyApp />);
    await signInThroughLogin(PLAIN);
    await screen.findByRole('heading', { name: NO_ACCESS });

    // This changes the account on the server only. The token the client holds still carries the
    // old claims until getIdToken(true) forces a new one.
    await setMemberByEmail(PLAIN.email, true);
    // Nothing changes on its own before the token is renewed: the client still has no access.
    await waitRefused(startFirestore(), 'a listen of our own, on the old token');
    expect(screen.getByRole('heading', { name: NO_ACCESS })).toBeInTheDocument();
    await getAuth().currentUser?.getIdToken(true);
    await screen.findByRole('heading', { name: 'Today' });
    await waitFor(() => expect(screen.getByTestId('today-revolut')).toHaveTextContent('1.00'));

    // Watched only once the feed is on screen, so the close counted below is the one that follows
    // the revoke.
    const closed = vi.spyOn(TodayFeedHolder.prototype, 'close');
    await setMemberByEmail(PLAIN.email, false);
    await getAuth().currentUser?.getIdToken(true);
    expect(await screen.findByRole('heading', { name: NO_ACCESS })).toBeInTheDocument();
    // Its listens close with the access.
    await waitFor(() => expect(closed).toHaveBeenCalled());
  });
});

describe('holders for an account without access', () => {
  let auth: Auth;
  let db: Firestore;

  beforeAll(() => {
    ({ auth, db } = emulatorApp('holders-access'));
  });

  // Firestore is terminated before its app is deleted, since it runs on that app.
  afterAll(async () => {
    await signOut(auth);
    await terminate(db);
    await deleteApp(db.app);
  });

  it.each([
    ['a member', MEMBER, true],
    ['an account without access', PLAIN, false],
  ])(
    'reads the claims of the token %s holds, for a device that cannot renew it',
    async (_, account, member) => {
      const { user } = await signInWithEmailAndPassword(auth, account.email, account.password);
      try {
        // The claims are returned directly, with no promise to await, which is what makes them
        // usable when a renewal cannot be made.
        const claims = lastTokenClaims(user);
        expect(claims.email).toBe(account.email);
        expect(grantsAccess(claims)).toBe(member);
      } finally {
        // In a finally, so a failed expectation does not leave the account signed in for the next
        // row.
        await signOut(auth);
      }
    },
  );

  // Each row gives a way to build the holder, a test for its loaded state and its refresh call,
  // because the two holders differ in both: one shows its state by class, the other by a status
  // field.
  it.each([
    [
      'TodayFeedHolder',
      (f: Firestore) => new TodayFeedHolder(transactionStore(f)),
      (h: Holder) => h.state instanceof TodayFeedListed,
      (h: Holder) => (h as TodayFeedHolder).refreshTodayTransactions(),
    ],
    [
      'the card payments report',
      (f: Firestore) => new WeeklyReportHolder(CARD_PAYMENTS_WEEK, transactionStore(f)),
      (h: Holder) => (h as WeeklyReportHolder).state.status === 'loaded',
      (h: Holder) => (h as WeeklyReportHolder).refreshWeeklyReport(),
    ],
  ] as const)(
    '%s opens no query until the account is granted access',
    async (_, make, loaded, refresh) => {
      await signInWithEmailAndPassword(auth, PLAIN.email, PLAIN.password);
      // The holder is built only after the watch has settled on no-access; otherwise the test
      // could pass merely because the claims were still unknown.
      await waitUntil(() => accessWatch(db.app).current.kind === 'no-access', 'the claims read');
      const holder = make(db);
      try {
        const states: unknown[] = [];
        holder.subscribe(() => states.push(holder.state));
        refresh(holder);
        await waitRefused(db, 'a listen of our own, after the refresh');
        // An opened query would have been refused by now, and said so.
        expect(states.some(() => loaded(holder))).toBe(false);
        expect(logs.filter((l) => l.startsWith(STREAM_ERROR))).toEqual([]);
        expect(holder.state).not.toHaveProperty('message');

        await setMemberByEmail(PLAIN.email, true);
        await auth.currentUser?.getIdToken(true);
        // No second refresh is made: the holder has to open its query by itself when the renewed
        // token brings access.
        await waitUntil(() => loaded(holder), 'a listen once granted');
      } finally {
        // Closed before the sign-out, so its listen does not outlive the account it was opened
        // for.
        await holder.close();
        await signOut(auth);
      }
    },
  );
});
