/**
 * Lets the page fetch a lazily loaded part of the app ahead of need: names, in the page's
 * `<meta name="prefetch-after-load">`, the chunks of one module that the page does not load
 * already. src/platform/prefetch.ts has the browser fetch them once the page has shown itself,
 * so they never compete with what the first screen needs.
 */
import type { Plugin, Rolldown } from 'vite';

type Chunk = Rolldown.OutputChunk;

function withImports(chunks: ReadonlyMap<string, Chunk>, start: Chunk, into: Set<string>): void {
  if (into.has(start.fileName)) return;
  into.add(start.fileName);
  for (const name of start.imports) {
    const next = chunks.get(name);
    if (next) withImports(chunks, next, into);
  }
}

export function prefetchChunk(sourceEnding: string): Plugin {
  return {
    name: 'prefetch-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = new Map<string, Chunk>();
        for (const file of Object.values(context.bundle ?? {})) {
          if (file.type === 'chunk') chunks.set(file.fileName, file);
        }
        const target = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(sourceEnding));
        if (!target) throw new Error(`No chunk for ${sourceEnding} to prefetch`);
        const loaded = new Set<string>();
        for (const entry of chunks.values()) if (entry.isEntry) withImports(chunks, entry, loaded);
        const wanted = new Set<string>();
        withImports(chunks, target, wanted);
        const later = [...wanted].filter((name) => !loaded.has(name)).map((name) => `./${name}`);
        return [
          {
            tag: 'meta',
            attrs: { name: 'prefetch-after-load', content: later.join(' ') },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}
