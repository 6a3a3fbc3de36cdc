// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The rules that refuse `code` placed at `path`, as `npm run lint` would. */
async function refusals(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the linter keeps every layer', () => {
  it.each([
    ['utils reaching the store', 'src/utils/x.ts', '../platform/firestore_transaction_store'],
    ['utils reaching the state facility', 'src/utils/x.ts', '../state/connection_status'],
    ['the app reaching test support', 'src/utils/x.ts', '../../testing/wait'],
    ['a holder reaching a screen', 'src/holders/x.ts', '../screens/today/today_screen'],
    [
      'the functions reaching a screen',
      'functions/src/x.ts',
      '../../src/screens/today/today_screen',
    ],
    [
      'the functions reaching a holder',
      'functions/src/x.ts',
      '../../src/holders/today_feed_holder',
    ],
    [
      'the tools reaching the platform',
      'tools/x.ts',
      '../src/platform/firestore_transaction_store',
    ],
    ['the core reaching the app', 'core/x.ts', '../src/utils/csv'],
  ])('refuses %s', async (_, path, from) => {
    const code = `import * as m from '${from}';\nexport const used = m;\n`;
    expect(await refusals(path, code)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    ['the core', 'core/x.ts', 'firebase/app'],
    ['the core', 'core/x.ts', 'react'],
    ['a holder', 'src/holders/x.ts', 'firebase/firestore'],
    ['the state facility', 'src/state/x.ts', '@mui/material'],
  ])('refuses %s importing %s', async (_, path, from) => {
    const code = `import * as m from '${from}';\nexport const used = m;\n`;
    expect(await refusals(path, code)).toContain('no-restricted-imports');
  });

  it.each([
    ['the functions', 'functions/src/x.ts', '../../core/day_keys'],
    ['the tools', 'tools/x.ts', '../functions/src/summaries/rebuild'],
    ['a holder', 'src/holders/x.ts', '../platform/firestore_transaction_store'],
  ])('lets %s import %s', async (_, path, from) => {
    const code = `import * as m from '${from}';\nexport const used = m;\n`;
    expect(await refusals(path, code)).not.toContain('import-x/no-restricted-paths');
  });
});
