// @vitest-environment node
/**
 * Reads the production build's chunk graph: what the login page downloads before anyone signs
 * in, and what a chart tab needs before it can draw.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildChunkGraph,
  dynamicStep,
  gzipBytes,
  loginRoute,
  moduleIds,
  type ChunkGraph,
} from '../../testing/chunk_graph';
import { withSampleProject } from '../../testing/sample_project';

/** The login page's JavaScript, gzip, at most. */
const LOGIN_BUDGET_BYTES = 200_000;

const out = mkdtempSync(join(tmpdir(), 'vantor-budget-'));
/**
 * Set once in beforeAll and only read by the tests. It is still unset while the it.each tables are
 * being built, so those cannot use it.
 */
let graph: ChunkGraph;

beforeAll(async () => {
  // The tests look only at the graph, so the build makes no source maps and writes no output.
  graph = await withSampleProject(() =>
    buildChunkGraph(out, { build: { sourcemap: false, write: false } }),
  );
}, 120_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the login page', () => {
  // The title divides by 1000, so the limit of 200,000 bytes reads as 200 kB, in decimal units.
  it(`downloads at most ${LOGIN_BUDGET_BYTES / 1000} kB of JavaScript, gzip`, () => {
    expect(gzipBytes(loginRoute(graph))).toBeLessThanOrEqual(LOGIN_BUDGET_BYTES);
  });

  it.each([
    ['the Firestore client', /node_modules\/@firebase\/firestore\//],
    ['the charting library', /node_modules\/chart\.js\//],
    ['the state holders', /\/src\/holders\//],
    ['the main screen', /\/src\/screens\/home\/main_navigation_screen\.tsx$/],
    ['the today feed', /\/src\/screens\/today\//],
  ])('leaves out %s', (_, pattern) => {
    // Comparing the matching ids with an empty list makes a failure name the modules that slipped
    // in.
    expect(moduleIds(loginRoute(graph)).filter((id) => pattern.test(id))).toEqual([]);
  });
});

describe('after sign-in', () => {
  it('one step brings the Firestore client, the holders and the today feed', () => {
    const step = dynamicStep(graph, 'src/screens/home/signed_in_parts.ts', loginRoute(graph));
    // The login page has the browser fetch it once the page is up.
    const later = /<meta name="prefetch-after-load" content="([^"]*)"/.exec(graph.indexHtml);
    // The page must list exactly the step's chunks, in the same order and with a leading `./`. A
    // missing tag gives undefined and fails too.
    expect(later?.[1]?.split(' ')).toEqual(step.map((c) => `./${c.fileName}`));
    const ids = moduleIds(step);
    for (const pattern of [
      /node_modules\/@firebase\/firestore\//,
      /\/src\/holders\/today_feed_holder\.ts$/,
      /\/src\/screens\/today\/today_screen\.tsx$/,
    ]) {
      // The pattern is passed as the message, since a bare true or false would not tell which
      // module is absent.
      expect(
        ids.some((id) => pattern.test(id)),
        String(pattern),
      ).toBe(true);
    }
  });

  it.each([
    'src/screens/weekly/weekly_report_screen.tsx',
    'src/screens/statistics/statistics_screen.tsx',
  ])('%s arrives with its chart in one step', (source) => {
    // Chart.js has to be among the modules of the screen's own step, so drawing does not wait for
    // a second download after it.
    const ids = moduleIds(dynamicStep(graph, source));
    expect(ids.some((id) => /node_modules\/chart\.js\//.test(id))).toBe(true);
  });
});
