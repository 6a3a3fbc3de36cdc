/** The process that runs the emulators, which one started anew by a command belongs to. */
export const OWNER_ENV = 'VANTOR_EMULATORS_OWNER';

/** Settings for a child process: the admin SDK's and the app's. */
export function clientEnv(
  projectId: string,
  firestoreHost: string,
  authHost: string,
  functionsHost: string | undefined,
): Record<string, string> {
  return {
    FIRESTORE_EMULATOR_HOST: firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: authHost,
    GCLOUD_PROJECT: projectId,
    VANTOR_PROJECT_ID: projectId,
    VITE_FIRESTORE_EMULATOR_HOST: firestoreHost,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: authHost,
    VITE_FIREBASE_PROJECT_ID: projectId,
    [OWNER_ENV]: String(process.pid),
    ...(functionsHost
      ? {
          VANTOR_FUNCTIONS_EMULATOR_HOST: functionsHost,
          VITE_FUNCTIONS_EMULATOR_HOST: functionsHost,
        }
      : {}),
  };
}
