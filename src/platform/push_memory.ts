/**
 * The device's registration for server messages, as this device remembers it for the account
 * signed in: the session's end forgets it with the account's other keys.
 */
import { log } from '../../core/log';

export type PushPlatform = 'web' | 'android';

export interface RememberedDevice {
  readonly token: string;
  readonly platform: PushPlatform;
}

export const PUSH_DEVICE_KEY = 'vantor.pushDevice';

export function rememberedDevice(): RememberedDevice | undefined {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(PUSH_DEVICE_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return undefined;
    const { token, platform } = value as Record<string, unknown>;
    if (typeof token !== 'string' || token === '') return undefined;
    if (platform !== 'web' && platform !== 'android') return undefined;
    return { token, platform };
  } catch {
    return undefined;
  }
}

export function rememberDevice(device: RememberedDevice): void {
  try {
    localStorage.setItem(PUSH_DEVICE_KEY, JSON.stringify(device));
  } catch (error) {
    log(`Could not keep the push registration: ${String(error)}`);
  }
}

export function forgetRememberedDevice(): void {
  try {
    localStorage.removeItem(PUSH_DEVICE_KEY);
  } catch {
    // Nothing kept, nothing to forget.
  }
}
