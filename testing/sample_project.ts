/**
 * The settings of a cloud project that does not exist, for the tests that build the app as
 * `npm run build` does for a real one: a build without a project or the emulators fails.
 */
const SAMPLE_PROJECT: Readonly<Record<string, string>> = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-sample-key-for-test-builds-00000',
  VITE_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef012345',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'vantor-sample',
  VITE_FIREBASE_STORAGE_BUCKET: 'vantor-sample.appspot.com',
};

/** Runs `build` with the sample project's settings in the environment, as a `.env` gives them. */
export async function withSampleProject<T>(build: () => Promise<T>): Promise<T> {
  const before = Object.keys(SAMPLE_PROJECT).map((key) => [key, process.env[key]] as const);
  Object.assign(process.env, SAMPLE_PROJECT);
  try {
    return await build();
  } finally {
    for (const [key, value] of before) {
      if (value === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = value;
    }
  }
}
