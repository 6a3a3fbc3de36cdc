/**
 * The build settings the app reads, each by its own name: Vite writes into the bundle only the
 * values named here, while reading `import.meta.env` as a whole would ship every `VITE_`
 * variable of the build's environment.
 */
export const BUILD_ENV: Readonly<Record<string, string | undefined>> = {
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY as string | undefined,
  VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID as string | undefined,
  VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID as
    string | undefined,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID as string | undefined,
  VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET as string | undefined,
  VITE_FIREBASE_AUTH_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST as
    string | undefined,
  VITE_FIRESTORE_EMULATOR_HOST: import.meta.env.VITE_FIRESTORE_EMULATOR_HOST as string | undefined,
  VITE_FIRESTORE_CACHE: import.meta.env.VITE_FIRESTORE_CACHE as string | undefined,
  VITE_FIREBASE_VAPID_KEY: import.meta.env.VITE_FIREBASE_VAPID_KEY as string | undefined,
  VITE_FUNCTIONS_EMULATOR_HOST: import.meta.env.VITE_FUNCTIONS_EMULATOR_HOST as string | undefined,
  VITE_ANDROID_PUSH: import.meta.env.VITE_ANDROID_PUSH as string | undefined,
};
