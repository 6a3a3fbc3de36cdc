import { describe, expect, it } from 'vitest';
import { failedTest } from '../../testing/failed_test';
import { runCommand } from '../../tools/processes/run_command';

describe('the failed tests of a suite, from its output', () => {
  it.each([
    [
      'Vitest, without colours',
      ' FAIL  |emulator| tests/emulator/a.test.ts > the sales report > counts today',
      '|emulator| tests/emulator/a.test.ts > the sales report > counts today',
    ],
    [
      'Vitest, its badges stripped',
      ' FAIL   unit  tests/unit/x.test.ts > group > fails here',
      'unit  tests/unit/x.test.ts > group > fails here',
    ],
    [
      'Playwright, a failed try',
      '  ✘  12 tests/e2e/today.spec.ts:40:1 › a new transaction goes to the top (45.0s)',
      'tests/e2e/today.spec.ts:40:1 › a new transaction goes to the top (45.0s)',
    ],
    ['Playwright, a pass', '  ✓  13 tests/e2e/today.spec.ts:60:1 › the totals (1.1s)', undefined],
    ['a line that only says FAIL in it', 'the FAIL state is shown', undefined],
    ['Vitest, a file passed', ' ✓ |unit| tests/unit/csv.test.ts (12 tests) 20ms', undefined],
  ])('%s', (_, line, named) => {
    expect(failedTest(line)).toBe(named);
  });

  it('reads what a command prints on both streams, without colours, and keeps its exit code', async () => {
    const script = [
      "process.stdout.write('one \\u001b[31mred\\u001b[39m line\\npart');",
      "process.stderr.write('second\\n');",
      "setTimeout(() => { process.stdout.write(' whole'); process.exit(3); }, 50);",
    ].join('');
    const lines: string[] = [];
    const code = await runCommand(['node', '-e', script], process.env, undefined, {
      lines: (line) => lines.push(line),
    });
    expect(code).toBe(3);
    expect(lines.sort()).toEqual(['one red line', 'part whole', 'second']);
  });
});
