/**
 * `npm test`: every suite in turn, each to its end whatever the others did, then one line per
 * suite and a failing exit if any failed. Arguments pick suites by name: `tsx testing/test_all.ts
 * emulator browser`. The emulator, bench and browser suites share one emulator pair; the bench
 * and the browser suite start the Firestore emulator anew on its port now and then, and the
 * new one serves the suites after them.
 */
import { withEmulators } from '../tools/emulators';
import { MissingToolError } from '../tools/emulators/missing_tool';
import { runCommand } from '../tools/processes/run_command';
import { stopRequest } from '../tools/processes/stop_request';
import { failedTest } from './failed_test';

interface Suite {
  name: string;
  command: string[];
  /** Needs the emulators: those it shares, or a set of its own with the functions running. */
  backend?: boolean | 'functions';
  /** Settings of its own. */
  env?: Record<string, string>;
}

const SUITES: readonly Suite[] = [
  { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  { name: 'unit', command: ['npx', 'vitest', 'run', '--project', 'unit'] },
  { name: 'emulator', command: ['npx', 'vitest', 'run', '--project', 'emulator'], backend: true },
  {
    name: 'functions',
    command: ['npx', 'vitest', 'run', '--project', 'functions'],
    backend: 'functions',
  },
  // Each benchmark once at a token size, so that one that no longer runs fails here.
  {
    name: 'bench',
    command: ['npx', 'tsx', 'bench/run.ts'],
    backend: true,
    env: { VANTOR_BENCH_SIZE: 'tiny' },
  },
  { name: 'browser', command: ['npx', 'tsx', 'testing/e2e.ts'], backend: true },
  // The browser specs that need the server's functions, on the emulators that run them.
  { name: 'browser-functions', command: ['npx', 'tsx', 'testing/e2e.ts'], backend: 'functions' },
];

interface Outcome {
  name: string;
  result: string;
  ok: boolean;
  seconds?: number;
  /** The tests that failed, a retry's first try among them, as the suite named them. */
  failures?: string[];
}

const LISTED_FAILURES = 12;

// A stop ends the suite that runs and skips the rest.
const stop = stopRequest();

async function run(suite: Suite, env: NodeJS.ProcessEnv): Promise<Outcome> {
  if (stop.aborted) return { name: suite.name, result: 'not run: stopped', ok: false };
  console.log(`\n── ${suite.name}: ${suite.command.join(' ')}`);
  const started = Date.now();
  const failures: string[] = [];
  const code = await runCommand(suite.command, { ...env, ...suite.env }, stop, {
    lines: (line) => {
      const failed = failedTest(line);
      if (failed !== undefined && !failures.includes(failed)) failures.push(failed);
    },
  });
  const seconds = Math.round((Date.now() - started) / 1000);
  const retried = code === 0 && failures.length > 0 ? `, ${failures.length} on a retry` : '';
  return {
    name: suite.name,
    result: code === 0 ? `passed${retried}` : `failed (exit ${code})`,
    ok: code === 0,
    seconds,
    failures,
  };
}

async function runWithEmulators(
  backend: readonly Suite[],
  functions: boolean,
  outcomes: Outcome[],
): Promise<void> {
  try {
    await withEmulators(
      async (env) => {
        for (const suite of backend) outcomes.push(await run(suite, env));
        return 0;
      },
      { functions },
    );
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    console.error(why);
    const result = `not run: the emulators did not start${error instanceof MissingToolError ? ' (a tool is missing)' : ''}`;
    for (const suite of backend.filter((s) => !outcomes.some((o) => o.name === s.name))) {
      outcomes.push({ name: suite.name, result, ok: false });
    }
  }
}

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !SUITES.some((s) => s.name === name));
  if (unknown.length > 0) {
    console.error(
      `No suite ${unknown.join(', ')}; the suites: ${SUITES.map((s) => s.name).join(', ')}`,
    );
    return 2;
  }
  const chosen = SUITES.filter((s) => wanted.length === 0 || wanted.includes(s.name));
  const outcomes: Outcome[] = [];
  for (const suite of chosen.filter((s) => !s.backend))
    outcomes.push(await run(suite, process.env));

  for (const functions of [true, false]) {
    const backend = chosen.filter((s) =>
      functions ? s.backend === 'functions' : s.backend === true,
    );
    if (backend.length > 0 && !stop.aborted) await runWithEmulators(backend, functions, outcomes);
  }

  for (const suite of chosen.filter((s) => !outcomes.some((o) => o.name === s.name))) {
    outcomes.push({ name: suite.name, result: 'not run: stopped', ok: false });
  }
  const width = Math.max(...outcomes.map((o) => o.name.length));
  console.log('\nSuites:');
  for (const o of outcomes) {
    const time = o.seconds === undefined ? '' : `  ${o.seconds} s`;
    console.log(`  ${o.ok ? '✓' : '✗'} ${o.name.padEnd(width)}  ${o.result}${time}`);
    const failures = o.failures ?? [];
    for (const failure of failures.slice(0, LISTED_FAILURES)) console.log(`      ${failure}`);
    if (failures.length > LISTED_FAILURES) {
      console.log(`      and ${failures.length - LISTED_FAILURES} more`);
    }
  }
  const failed = outcomes.filter((o) => !o.ok).length;
  console.log(
    failed === 0 ? 'Every suite passed.' : `${failed} of ${outcomes.length} suites failed.`,
  );
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
