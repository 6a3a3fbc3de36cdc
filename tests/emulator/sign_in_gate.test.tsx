import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getAuth, signOut } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminDb, createUser, resetAuth, resetFirestore } from '../../tools/backend';
import { MyApp } from '../../src/my_app';
import { initFirebase, readFirebaseSettings } from '../../src/platform/firebase';
import { waitDelivered } from '../../testing/wait';
import { captureLog } from '../../testing/dev_log';

const logs = captureLog('all');

beforeAll(async () => {
  await resetAuth();
  await resetFirestore();
  await createUser('gate@vantor.test', 'secret-pass');
  await adminDb()
    .collection('orders-uta')
    .doc('early')
    .set({ id: 'early', created: Date.now() - 1000 });
  const settings = readFirebaseSettings(process.env);
  if (!settings.ok) throw new Error(`missing ${settings.missing.join(', ')}`);
  initFirebase(settings.settings);
});

async function signIn(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText(/email/i), 'gate@vantor.test');
  await user.type(screen.getByLabelText(/password/i), 'secret-pass');
  await user.click(screen.getByRole('button', { name: 'Login' }));
}

describe('the sign-in gate', () => {
  it('shows the login without a user, the main screen after sign-in, a fresh login after sign-out', async () => {
    const user = userEvent.setup();
    render(<MyApp />);
    expect(screen.getByRole('button', { name: 'Login' })).toBeInTheDocument();

    await signIn(user);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Login' })).toBeNull());
    // The main screen's code arrives after sign-in.
    expect((await screen.findAllByText('Today')).length).toBeGreaterThan(0);

    await signOut(getAuth());
    const login = await screen.findByRole('button', { name: 'Login' });
    expect(login).toBeInTheDocument();
    expect(screen.getByLabelText(/email/i)).toHaveValue('');
    // The today holder outlives the main screen: its live query is still open, and the rules
    // now refuse it.
    await waitFor(() =>
      expect(logs.some((l) => l.startsWith('Error in today transactions stream: '))).toBe(true),
    );

    // Signing in again brings the refused feed back to life.
    await signIn(user);
    await waitFor(() => expect(logs).toContain('Today transactions refreshed'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Login' })).toBeNull());
    await adminDb().collection('orders-uta').doc('late').set({ id: 'late', created: Date.now() });
    // The app's own client, which the main screen started.
    await waitDelivered(
      getFirestore(),
      () => logs.some((l) => l.startsWith('New today transaction added: ')),
      'the late transaction live',
    );
  });
});
