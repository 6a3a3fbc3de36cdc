import { startApp } from './start_app';

function main(): void {
  startApp(document.getElementById('root') as HTMLElement, import.meta.env);
}

main();
