import { startApp } from './start_app';
import { BUILD_ENV } from './platform/build_env';
import { nextTask } from './platform/next_task';
import { routeBackButton } from './platform/back_button';
import { prefetchAfterLoad } from './platform/prefetch';
import { registerServiceWorker } from './platform/service_worker';

async function main(): Promise<void> {
  // Evaluating the bundle is one long task already: the start comes in tasks of its own.
  await nextTask();
  await startApp(document.getElementById('root') as HTMLElement, BUILD_ENV);
  registerServiceWorker();
  prefetchAfterLoad();
  routeBackButton();
}

void main();
