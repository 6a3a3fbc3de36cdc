/**
 * Keeps the production source maps out of what ships: the build makes hidden maps (no
 * reference from the code), and this moves every map out of the output folder into a sibling
 * "<outDir>-maps" folder, for reading error reports, never for the phone or the web server.
 */
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

function mapsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.map'))
    .map((entry) => join(entry.parentPath, entry.name));
}

export function mapsFolder(outDir: string): string {
  return `${resolve(outDir)}-maps`;
}

export function sourceMapsAside(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'source-maps-aside',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      if (config)
        rmSync(mapsFolder(resolve(config.root, config.build.outDir)), {
          recursive: true,
          force: true,
        });
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!config) return;
        const outDir = resolve(config.root, config.build.outDir);
        const aside = mapsFolder(outDir);
        for (const file of mapsUnder(outDir)) {
          const target = join(aside, relative(outDir, file));
          mkdirSync(dirname(target), { recursive: true });
          renameSync(file, target);
        }
      },
    },
  };
}
