// @vitest-environment node
/**
 * Reads the production build's chunk graph: what the login page downloads before anyone signs
 * in, and what a chart tab needs before it can draw.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

type Chunk = Rolldown.OutputChunk;

/** The login page's JavaScript, gzip, at most. */
const LOGIN_BUDGET_BYTES = 200_000;

const out = mkdtempSync(join(tmpdir(), 'vantor-budget-'));
let chunks: Map<string, Chunk>;

beforeAll(async () => {
  // The test runner's NODE_ENV would give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const result = await build({
    logLevel: 'silent',
    mode: 'production',
    build: { outDir: out, emptyOutDir: true, sourcemap: false, write: false },
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
  const outputs = Array.isArray(result) ? result : [result];
  chunks = new Map();
  for (const output of outputs) {
    if (!('output' in output)) continue;
    for (const file of output.output) if (file.type === 'chunk') chunks.set(file.fileName, file);
  }
}, 120_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

/** A chunk with every chunk it imports statically: what arrives in one step. */
function closure(start: Chunk): Chunk[] {
  const seen = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...seen.values()];
}

function modulesOf(group: Chunk[]): string[] {
  return group.flatMap((c) => c.moduleIds);
}

function loginRoute(): Chunk[] {
  const entries = [...chunks.values()].filter((c) => c.isEntry && c.fileName !== 'sw.js');
  expect(entries).toHaveLength(1);
  return closure(entries[0] as Chunk);
}

/** The chunk that a dynamic import of `source` loads. */
function dynamicEntryOf(source: string): Chunk {
  const found = [...chunks.values()].find(
    (c) => c.isDynamicEntry && c.facadeModuleId?.endsWith(source),
  );
  if (!found) throw new Error(`no chunk is loaded for ${source}`);
  return found;
}

describe('the login page', () => {
  it(`downloads at most ${LOGIN_BUDGET_BYTES / 1000} kB of JavaScript, gzip`, () => {
    const bytes = loginRoute().reduce((sum, c) => sum + gzipSync(c.code).length, 0);
    expect(bytes).toBeLessThanOrEqual(LOGIN_BUDGET_BYTES);
  });

  it.each([
    ['the Firestore client', /node_modules\/@firebase\/firestore\//],
    ['the charting library', /node_modules\/chart\.js\//],
    ['the state holders', /\/src\/cubits\//],
    ['the main screen', /\/src\/screens\/home\/main_navigation_screen\.tsx$/],
    ['the today feed', /\/src\/screens\/today\//],
  ])('leaves out %s', (_, pattern) => {
    expect(modulesOf(loginRoute()).filter((id) => pattern.test(id))).toEqual([]);
  });
});

describe('a chart tab', () => {
  it.each([
    'src/screens/invoice/invoices_report.tsx',
    'src/screens/emails/email_report.tsx',
    'src/screens/reports/reports.tsx',
  ])('%s arrives with its chart in one step', (source) => {
    const group = closure(dynamicEntryOf(source));
    expect(modulesOf(group).some((id) => /node_modules\/chart\.js\//.test(id))).toBe(true);
  });
});
