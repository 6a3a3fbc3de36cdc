import { ANDROID_PUSH_SETTING, VAPID_KEY_SETTING } from '../../core/build_settings';
import { planFunctions } from './server_functions';
/**
 * What server messages need on this device: a token from the messaging service, and the app's
 * server to register it with. Either may be missing from a build, or refuse; each says why.
 */
import type { PushPlatform } from './push_memory';

/**
 * - `not-built`: this build has no web push key, no messaging set up for Android, or runs on
 *   emulators without the functions;
 * - `unsupported`: the browser cannot receive server messages;
 * - `push-service`: the messaging service gave no token (no network, or it refused);
 * - `server`: the app's server could not be reached or failed;
 * - `no-access`: the server refused the account.
 */
export type PushProblem = 'not-built' | 'unsupported' | 'push-service' | 'server' | 'no-access';

export class PushSetupError extends Error {
  constructor(
    readonly problem: PushProblem,
    message: string,
  ) {
    super(message);
    this.name = 'PushSetupError';
  }
}

/** The messaging service's tokens for this device. */
export interface PushTokenSource {
  readonly platform: PushPlatform;
  /** Reports the device's token, then each new one it is given; resolves with a stop. */
  watch(
    onToken: (token: string) => void,
    onError: (error: PushSetupError) => void,
  ): Promise<() => void>;
  /** Gives the token up, so that the messaging service delivers to it no more. */
  drop(): Promise<void>;
}

/** The server's list of the account's devices; both reject with a PushSetupError. */
export interface DeviceRegistry {
  register(token: string, platform: PushPlatform): Promise<void>;
  forget(token: string): Promise<void>;
}

export type PushSetup =
  | { readonly ok: true; readonly tokens: PushTokenSource; readonly devices: DeviceRegistry }
  | { readonly ok: false; readonly problem: PushProblem; readonly reason: string };

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

interface PushServer {
  /** host:port of the Functions emulator; absent, the cloud project's functions. */
  readonly functionsEmulator?: string;
}

export type PushPlan =
  | ({ readonly ok: true; readonly platform: 'android' } & PushServer)
  | ({ readonly ok: true; readonly platform: 'web'; readonly vapidKey: string } & PushServer)
  | { readonly ok: false; readonly reason: string };

/** Decides from the build's settings whether this build can take server messages at all. */
export function planPush(env: Env, native: boolean, onEmulators: boolean): PushPlan {
  const functions = planFunctions(env, onEmulators);
  if (!functions.ok) return functions;
  const server = functions.emulator ? { functionsEmulator: functions.emulator } : {};
  if (native) {
    if (!text(env, ANDROID_PUSH_SETTING)) {
      return { ok: false, reason: 'the Android build has no google-services.json' };
    }
    return { ok: true, platform: 'android', ...server };
  }
  const vapidKey = text(env, VAPID_KEY_SETTING);
  if (!vapidKey) return { ok: false, reason: `${VAPID_KEY_SETTING} is not set` };
  return { ok: true, platform: 'web', vapidKey, ...server };
}
