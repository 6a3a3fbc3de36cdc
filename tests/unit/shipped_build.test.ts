// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { mapsFolder } from '../../build/source_maps_aside';
import { withSampleProject } from '../../testing/sample_project';

// One real Vite build serves all four tests, and each awaits `built` before reading the output, so
// a failed build fails each of them. The output goes one level below the temporary folder, which
// leaves room beside it for the source maps and lets one removal clear both.
describe('a production build', () => {
  const outDir = join(mkdtempSync(join(tmpdir(), 'shipped-')), 'dist');
  afterAll(() => rmSync(join(outDir, '..'), { recursive: true, force: true }));

  const decoy = 'decoy-upload-token-5f3a9c';
  // Built once for both checks; a VITE_ variable the app does not read is in the environment.
  const built = (async () => {
    process.env.VITE_UPLOAD_TOKEN = decoy;
    try {
      await withSampleProject(() =>
        build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } }),
      );
    } finally {
      // Runs even if the build fails, so the variable does not linger in this process's
      // environment.
      delete process.env.VITE_UPLOAD_TOKEN;
    }
  })();

  it('ships no source maps, and keeps them beside the output for error reports', async () => {
    await built;
    const shipped = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
    const code = shipped.filter((f) => /\.(m?js|css|html)$/.test(f));
    // Without this, an empty output would pass the checks below that expect empty lists.
    expect(code.length).toBeGreaterThan(0);
    expect(shipped.filter((f) => f.endsWith('.map'))).toEqual([]);
    const pointing = code.filter((file) =>
      /^\/[/*]# sourceMappingURL=/m.test(readFileSync(join(outDir, file), 'utf8')),
    );
    expect(pointing).toEqual([]);
    const aside = readdirSync(mapsFolder(outDir), { recursive: true, encoding: 'utf8' });
    for (const file of code.filter((f) => f.endsWith('.js') && f.startsWith('assets'))) {
      expect(aside).toContain(`${file}.map`);
    }
  }, 120000);

  it('writes only the settings the app reads, not every VITE_ variable of the environment', async () => {
    await built;
    // Starts from the parent folder, so the maps kept aside are searched for the value as well as
    // the output.
    const files = readdirSync(join(outDir, '..'), { recursive: true, encoding: 'utf8' });
    const holding = files.filter((file) => {
      const path = join(outDir, '..', file);
      try {
        return readFileSync(path, 'utf8').includes(decoy);
      } catch {
        return false; // a folder
      }
    });
    expect(holding).toEqual([]);
  }, 120000);

  it('preconnects to the store and the sign-in, which its policy lets it reach, and not to messaging', async () => {
    await built;
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    // The policy sits in an HTML attribute with its quotes escaped, so they are turned back before
    // sources are compared.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
      .exec(page)?.[1]
      ?.replaceAll('&#39;', "'");
    // Splits the directive into its sources. A missing policy gives an empty list, so the origin
    // checks below fail instead of passing unnoticed.
    const connect = /connect-src ([^;]*)/.exec(policy ?? '')?.[1]?.split(' ') ?? [];
    const preconnected = [
      ...page.matchAll(/<link rel="preconnect" href="([^"]*)" crossorigin/g),
    ].map((m) => m[1]);
    // The loop below would pass with no origins at all, so at least one is required.
    expect(preconnected.length).toBeGreaterThan(0);
    for (const origin of preconnected) expect(connect).toContain(origin);
    // Messaging is reached only once alerts are on; a start does not open it.
    expect(
      preconnected.filter((o) => /fcm|installations|cloudfunctions|:5001/.test(o ?? '')),
    ).toEqual([]);
  }, 120000);

  it('carries its Content-Security-Policy in the page', async () => {
    await built;
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    // Matches the raw page, hence the escaped quotes; the semicolon right after 'self' means that
    // script-src lists no other source.
    expect(page).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="[^"]*script-src &#39;self&#39;;/,
    );
  }, 120000);
});
