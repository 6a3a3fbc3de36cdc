import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { initFirebase } from './platform/firebase';
import { nextTask } from './platform/next_task';
import { SettingsErrorScreen } from './screens/settings_error_screen';
import { readFirebaseSettings } from '../core/build_settings';

type Env = Parameters<typeof readFirebaseSettings>[0];

/** Connects to the cloud project named by the build settings and shows the app, or says what is missing. */
export async function startApp(container: HTMLElement, env: Env): Promise<void> {
  const root = createRoot(container);
  const result = readFirebaseSettings(env);
  if (!result.ok) {
    root.render(<SettingsErrorScreen missing={result.missing} />);
    return;
  }
  initFirebase(result.settings);
  // The sign-in client opens its storage in this task; the first render takes the next.
  await nextTask();
  // Development runs every mount and effect twice, so that a missing clean-up shows there.
  const app =
    env['DEV'] === true ? (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) : (
      <MyApp />
    );
  // As a transition the first render yields to the browser every few milliseconds, rather than
  // holding a slow phone's main thread for the whole tree.
  startTransition(() => root.render(app));
}
