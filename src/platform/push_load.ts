/** This device's setup for server messages, its heavy parts loaded only when asked for. */
import { Capacitor } from '@capacitor/core';
import { getApp } from 'firebase/app';
import { BUILD_ENV } from './build_env';
import { startedSettings } from './firebase';
import { planPush, type PushSetup } from './push_setup';

export async function loadPushSetup(): Promise<PushSetup> {
  // Before the settings have started, `startedSettings()` is undefined and the device counts as
  // not on emulators.
  const plan = planPush(
    BUILD_ENV,
    Capacitor.isNativePlatform(),
    startedSettings()?.firestoreEmulator !== undefined,
  );
  // Returns ahead of the imports, so a build that cannot take messages loads neither chunk.
  if (!plan.ok) return { ok: false, problem: 'not-built', reason: plan.reason };
  const app = getApp();
  // Only the chosen platform's module is loaded. A chunk that fails to load rejects the whole
  // setup, which push_registration's `loaded` reports as 'not-built'.
  const [{ callableDevices }, tokens] = await Promise.all([
    import('./push_devices'),
    plan.platform === 'android'
      ? import('./push_android').then((m) => m.androidTokens())
      : import('./push_web').then((m) => m.webTokens(app, plan.vapidKey)),
  ]);
  return { ok: true, tokens, devices: callableDevices(app, plan.functionsEmulator) };
}
