/** Where this build finds the server's callable functions, if it has them at all. */
import { FUNCTIONS_EMULATOR_SETTING } from '../../core/build_settings';

type Env = Readonly<Record<string, string | undefined>>;

export type FunctionsPlan =
  /** `emulator`: host:port of the Functions emulator; absent, the cloud project's functions. */
  | { readonly ok: true; readonly emulator?: string }
  | { readonly ok: false; readonly reason: string };

export function planFunctions(env: Env, onEmulators: boolean): FunctionsPlan {
  const emulator = env[FUNCTIONS_EMULATOR_SETTING]?.trim();
  if (emulator) return { ok: true, emulator };
  // On the emulators, the cloud project's functions are not the ones meant.
  return onEmulators
    ? { ok: false, reason: 'the emulators run without the functions' }
    : { ok: true };
}
