/*
 * Renders the whole app against the emulators and walks one user through the login, the main
 * screen and two kinds of sign-out. Setup empties the emulators, creates the user and one order,
 * then initialises Firebase, which must happen before the app is rendered. The test is one long
 * sequence: each step starts from the screen that the step before it left.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getAuth, signOut } from 'firebase/auth';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminDb, createUser } from '../../tools/backend';
import { MyApp } from '../../src/my_app';
import { SESSION_ENDED_TEXT } from '../../src/screens/auth/login_view';
import { initFirebase } from '../../src/platform/firebase';
import { captureLog } from '../../testing/dev_log';
import { systemClockFromNoon } from '../../testing/system_clock_at_noon';
import { readFirebaseSettings } from '../../core/build_settings';
import { resetAuth, resetFirestore } from '../../testing/emulator_reset';

// Keeps the developer log out of the test output.
captureLog('all');
systemClockFromNoon();

beforeAll(async () => {
  await resetAuth();
  await resetFirestore();
  await createUser('gate@vantor.test', 'secret-pass');
  await adminDb()
    .collection('orders-uta')
    .doc('early')
    .set({ id: 'early', created: Date.now() - 1000 });
  const settings = readFirebaseSettings(process.env);
  // Stops the setup with the names of the missing settings, before Firebase is initialised with
  // incomplete ones.
  if (!settings.ok) throw new Error(`missing ${settings.missing.join(', ')}`);
  initFirebase(settings.settings);
});

/**
 * Returns after the click, without waiting for the answer, so callers wait for the Login button to
 * go.
 */
async function signIn(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText(/email/i), 'gate@vantor.test');
  await user.type(screen.getByLabelText(/password/i), 'secret-pass');
  await user.click(screen.getByRole('button', { name: 'Login' }));
}

describe('the sign-in gate', () => {
  it('shows the login without a user, the main screen after sign-in, a fresh login after each sign-out', async () => {
    const user = userEvent.setup();
    render(<MyApp />);
    expect(screen.getByRole('button', { name: 'Login' })).toBeInTheDocument();

    await signIn(user);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Login' })).toBeNull());
    // The main screen's code arrives after sign-in.
    expect((await screen.findAllByText('Today', {}, { timeout: 8000 })).length).toBeGreaterThan(0);

    // Signing out from the account sheet clears the device and asks nothing more.
    await user.click(screen.getByRole('button', { name: 'Account' }));
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    const login = await screen.findByRole('button', { name: 'Login' });
    expect(login).toBeInTheDocument();
    // An empty field shows that the address typed earlier did not survive the sign-out.
    expect(screen.getByLabelText(/email/i)).toHaveValue('');
    expect(screen.queryByText(SESSION_ENDED_TEXT)).toBeNull();

    // A sign-out the user did not ask for clears the device too, and the login says why.
    await signIn(user);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Login' })).toBeNull());
    // Goes straight to Firebase and not through the app's button, so the app learns of it only
    // from the changed sign-in state.
    await signOut(getAuth());
    expect(await screen.findByText(SESSION_ENDED_TEXT)).toBeInTheDocument();
  });
});
