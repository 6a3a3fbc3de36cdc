/** What the emulators start with, from the caller's options and the settings. */
import { findLauncher } from './firestore_launcher';
import { checkJava } from './java';
import {
  AUTH_PORT_SETTING,
  FIRESTORE_PORT_SETTING,
  FUNCTIONS_PORT_SETTING,
  portFrom,
} from './ports';

export const DEFAULT_PROJECT_ID = 'demo-vantor';

export interface EmulatorOptions {
  firestorePort?: number;
  authPort?: number;
  /**
   * Also run the functions, whose triggers then see every write: a suite that writes documents
   * by the thousand runs without them.
   */
  functions?: boolean;
  functionsPort?: number;
  projectId?: string;
  /** Print the emulators' own output rather than writing it to files. */
  verbose?: boolean;
}

export interface Plan {
  launcher: string;
  projectId: string;
  firestorePort: number;
  authPort: number;
  /** Set when the functions run. */
  functionsPort?: number;
  verbose: boolean;
}

/** Fails early, on a missing tool or a taken port, before anything starts. */
export async function plan(options: EmulatorOptions): Promise<Plan> {
  checkJava();
  const launcher = findLauncher();
  const projectId = options.projectId ?? process.env.VANTOR_PROJECT_ID ?? DEFAULT_PROJECT_ID;
  const firestorePort = await portFrom(
    FIRESTORE_PORT_SETTING,
    options.firestorePort,
    'Firestore emulator',
  );
  const authPort = await portFrom(AUTH_PORT_SETTING, options.authPort, 'Auth emulator');
  const functionsPort = options.functions
    ? await portFrom(FUNCTIONS_PORT_SETTING, options.functionsPort, 'Functions emulator')
    : undefined;
  const verbose = options.verbose ?? process.env.VANTOR_EMULATOR_LOG === '1';
  return { launcher, projectId, firestorePort, authPort, functionsPort, verbose };
}
