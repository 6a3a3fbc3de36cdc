import { startApp } from './start_app';
import { routeBackButton } from './platform/back_button';
import { prefetchAfterLoad } from './platform/prefetch';
import { registerServiceWorker } from './platform/service_worker';

function main(): void {
  startApp(document.getElementById('root') as HTMLElement, import.meta.env);
  registerServiceWorker();
  prefetchAfterLoad();
  routeBackButton();
}

main();
