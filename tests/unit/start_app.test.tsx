/*
 * Starts the app in a bare container with only one build setting given, and checks that an alert
 * names each absent setting but not the one supplied.
 */
import { act, screen } from '@testing-library/react';
import { getApps } from 'firebase/app';
import { expect, it } from 'vitest';
import { startApp } from '../../src/start_app';

it('names the missing build settings instead of showing a blank page', async () => {
  const container = document.body.appendChild(document.createElement('div'));
  await act(async () => startApp(container, { VITE_FIREBASE_PROJECT_ID: 'vantor-prod' }));
  expect(screen.getByRole('alert')).toHaveTextContent('missing its Firebase settings');
  for (const name of [
    'VITE_FIREBASE_API_KEY',
    'VITE_FIREBASE_APP_ID',
    'VITE_FIREBASE_MESSAGING_SENDER_ID',
    'VITE_FIREBASE_STORAGE_BUCKET',
  ]) {
    expect(screen.getByText(name)).toBeInTheDocument();
  }
  expect(screen.queryByText('VITE_FIREBASE_PROJECT_ID')).toBeNull();
  // No Firebase app may exist by now: initialising before the settings check would break this.
  expect(getApps()).toHaveLength(0);
});
