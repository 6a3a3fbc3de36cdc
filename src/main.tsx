import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { initFirebase, readFirebaseSettings } from './platform/firebase';
import { SettingsErrorScreen } from './screens/settings_error_screen';

function main(): void {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const result = readFirebaseSettings(import.meta.env);
  if (!result.ok) {
    root.render(<SettingsErrorScreen missing={result.missing} />);
    return;
  }
  initFirebase(result.settings);
  root.render(<MyApp />);
}

main();
