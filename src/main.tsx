import { startApp } from './start_app';
import { BUILD_ENV } from './platform/build_env';
import { routeBackButton } from './platform/back_button';
import { prefetchAfterLoad } from './platform/prefetch';
import { registerServiceWorker } from './platform/service_worker';

function main(): void {
  startApp(document.getElementById('root') as HTMLElement, BUILD_ENV);
  registerServiceWorker();
  prefetchAfterLoad();
  routeBackButton();
}

main();
