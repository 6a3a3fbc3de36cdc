/*
 * Follows the manifest link of the start page, checks the fields an installation uses, then has
 * the browser decode each icon and compares its real size with the declared one.
 */
import { test, expect } from './support/fixtures';

interface Manifest {
  name: string;
  short_name: string;
  theme_color: string;
  background_color: string;
  display: string;
  start_url: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

test('the page links an installable manifest whose icons are real pictures of their sizes', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // Relative addresses resolve in two steps: the link against the page, and each icon below
  // against the manifest.
  const manifestUrl = new URL(href as string, page.url());
  const response = await page.request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Notifications Vantor',
    short_name: 'Vantor',
    display: 'standalone',
    theme_color: '#2196F3',
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    manifest.theme_color,
  );
  // Install prompts want a 192 and a 512 icon, and a maskable one for adaptive launchers.
  expect(manifest.icons.map((i) => i.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  expect(manifest.icons.some((i) => i.purpose?.includes('maskable'))).toBe(true);

  for (const icon of manifest.icons) {
    const src = new URL(icon.src, manifestUrl).href;
    const size = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      // Rejects when the bytes are not a picture, and the natural sizes can be read once it
      // resolves.
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, src);
    // Each icon must declare exactly one size: "192x192 512x512" would never match.
    expect(size, icon.src).toBe(icon.sizes);
  }
});
