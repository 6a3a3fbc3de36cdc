/**
 * The production build's chunk graph: which files a page loads in one step, and how much they
 * weigh. Read by the start budget test and the start benchmark.
 */
import { gzipSync } from 'node:zlib';
import { build, type InlineConfig, type Rolldown } from 'vite';

export type Chunk = Rolldown.OutputChunk;
export interface ChunkGraph {
  /** By file name. */
  readonly chunks: ReadonlyMap<string, Chunk>;
  /** The page as built, with the tags that load and prefetch the chunks. */
  readonly indexHtml: string;
}

/** Builds the app as `npm run build` does, into `outDir`, and returns its chunks by file name. */
export async function buildChunkGraph(
  outDir: string,
  overrides: InlineConfig = {},
): Promise<ChunkGraph> {
  // A test runner's NODE_ENV would give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const result = await build({
      logLevel: 'silent',
      mode: 'production',
      ...overrides,
      build: { outDir, emptyOutDir: true, ...overrides.build },
    });
    const chunks = new Map<string, Chunk>();
    let indexHtml = '';
    for (const output of Array.isArray(result) ? result : [result]) {
      if (!('output' in output)) continue;
      for (const file of output.output) {
        if (file.type === 'chunk') chunks.set(file.fileName, file);
        else if (file.fileName === 'index.html') indexHtml = String(file.source);
      }
    }
    return { chunks, indexHtml };
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/** A chunk with every chunk it imports statically: what arrives in one step. */
export function closure(graph: ChunkGraph, start: Chunk): Chunk[] {
  const seen = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = graph.chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...seen.values()];
}

/** The page's entry and what it imports: everything the login page runs. */
export function loginRoute(graph: ChunkGraph): Chunk[] {
  const entries = [...graph.chunks.values()].filter((c) => c.isEntry && c.fileName !== 'sw.js');
  if (entries.length !== 1) throw new Error(`expected one entry, found ${entries.length}`);
  return closure(graph, entries[0] as Chunk);
}

/** What a dynamic import of `source` (a path ending) loads beyond what is already there. */
export function dynamicStep(
  graph: ChunkGraph,
  source: string,
  loaded: readonly Chunk[] = [],
): Chunk[] {
  const entry = [...graph.chunks.values()].find(
    (c) => c.isDynamicEntry && c.facadeModuleId?.endsWith(source),
  );
  if (!entry) throw new Error(`no chunk is loaded for ${source}`);
  const have = new Set(loaded.map((c) => c.fileName));
  return closure(graph, entry).filter((c) => !have.has(c.fileName));
}

export function moduleIds(group: readonly Chunk[]): string[] {
  return group.flatMap((c) => c.moduleIds);
}

export function gzipBytes(group: readonly Chunk[]): number {
  return group.reduce((sum, c) => sum + gzipSync(c.code).length, 0);
}
