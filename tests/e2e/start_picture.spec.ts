import { test, expect } from './support/fixtures';

// The start card's picture is shown at 100 px; each screen gets the file made for its density.
for (const [density, file] of [
  [1, 'icon-front-100.webp'],
  [2, 'icon-front-200.webp'],
  [3, 'icon-front-300.webp'],
] as const) {
  test.describe(`at ${density}x`, () => {
    test.use({ deviceScaleFactor: density });

    test(`the start card shows ${file}, 100 px wide`, async ({ page, signIn }) => {
      await page.goto('/');
      await signIn();
      const picture = page.locator('img[src="assets/images/icon-front.png"]');
      await expect(picture).toBeVisible();
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc))
        .toMatch(new RegExp(`/assets/images/${file.replace('.', '\\.')}$`));
      const shown = await picture.evaluate((img: HTMLImageElement) => ({
        width: img.getBoundingClientRect().width,
        natural: img.naturalWidth,
      }));
      // A density descriptor makes the file's own pixels count as 1/density of a CSS pixel.
      expect(shown).toEqual({ width: 100, natural: 100 });
    });
  });
}
