import type { Page } from '@playwright/test';

/** Presses Android's back key as the shell reports it; tells whether the page took the press. */
export function pressBack(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const press = new Event('backbutton', { cancelable: true });
    document.dispatchEvent(press);
    return press.defaultPrevented;
  });
}
