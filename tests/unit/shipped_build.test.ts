// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { mapsFolder } from '../../build/source_maps_aside';

describe('a production build', () => {
  const outDir = join(mkdtempSync(join(tmpdir(), 'shipped-')), 'dist');
  afterAll(() => rmSync(join(outDir, '..'), { recursive: true, force: true }));

  it('ships no source maps, and keeps them beside the output for error reports', async () => {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const shipped = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
    const code = shipped.filter((f) => /\.(m?js|css|html)$/.test(f));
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
});
