/*
 * Holds the app's colours to fixed values and to measured contrast. Two helpers turn a hex colour
 * into its luminance and two luminances into a ratio, and the light palette and the light theme's
 * primary colour are judged by that ratio against the surfaces they stand on. The dark palette is
 * compared with literal values instead, and with the fallbacks built into `tone`. The theme tests
 * then tie `createAppTheme` and the variable names back to the same palettes.
 */
import { describe, expect, it } from 'vitest';
import { createAppTheme } from '../../src/elements/app_theme';
import { PALETTES, paletteVariables, tone, type VantorPalette } from '../../src/elements/palette';

/**
 * The relative luminance of WCAG: 0 for black, 1 for white. It reads hex colours only; a form such
 * as `rgb(...)` parses to NaN, which fails the comparisons below.
 */
function luminance(colour: string): number {
  // "#fff" as "#ffffff".
  const hex = colour.length === 4 ? colour.replace(/[0-9a-f]/gi, (c) => c + c) : colour;
  // Channel `i` is the pair of digits after the "#": in "#1e90ff" channel 1 is "90", so 144 / 255,
  // about 0.565.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

function contrast(a: string, b: string): number {
  // The brighter one goes first, so the order of the arguments does not matter and the ratio is at
  // least 1. Black and white give 1.05 / 0.05, so 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

type Token = keyof VantorPalette;
const SURFACES: Token[] = ['page', 'card', 'summary'];

// What stands on the page, the cards and the panels: texts need 4.5:1, icons and lines 3:1.
const TEXTS: Token[] = ['strong', 'label', 'signalRed', 'green', 'red', 'amber', 'blue', 'purple'];
const ICONS: Token[] = ['stationIcon'];

describe('dark palette', () => {
  it('keeps the fixed colours of the dark appearance', () => {
    // Only the tokens listed here are pinned; a change to `strong`, `label` or `onColour` passes
    // this test.
    expect(PALETTES.dark).toMatchObject({
      page: '#101010',
      card: '#1e1e1e',
      summary: '#202020',
      cardDivider: '#242424',
      monthDivider: '#121212',
      signalRed: '#f42819',
      green: '#4caf50',
      red: '#f44336',
      amber: '#ffc107',
      blue: '#2196f3',
      purple: '#9c27b0',
      stationIcon: '#bdbdbd',
      barFrom: '#2196f3',
      barTo: '#9c27b0',
    });
  });

  it('is what every colour falls back to without the variables', () => {
    for (const [token, value] of Object.entries(PALETTES.dark)) {
      // The anchors demand one variable with the dark value as its fallback and nothing around it.
      expect(tone[token as Token]).toMatch(new RegExp(`^var\\(--vantor-[a-z-]+, ${value}\\)$`));
    }
  });
});

describe('light palette', () => {
  // One test per pair, 3 surfaces by 8 texts, so a failure names both colours.
  it.each(SURFACES.flatMap((surface) => TEXTS.map((text) => [text, surface] as const)))(
    '%s text reads at 4.5:1 on %s',
    (text, surface) => {
      expect(contrast(PALETTES.light[text], PALETTES.light[surface])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(SURFACES.flatMap((surface) => ICONS.map((icon) => [icon, surface] as const)))(
    '%s reads at 3:1 on %s',
    (icon, surface) => {
      expect(contrast(PALETTES.light[icon], PALETTES.light[surface])).toBeGreaterThanOrEqual(3);
    },
  );

  it.each([
    ['green', 'the cancel button'],
    ['red', 'the confirm button'],
    ['barFrom', 'the blue end of the bars'],
    ['barTo', 'the purple end of the bars'],
  ] as const)('white reads at 4.5:1 on %s (%s)', (token, what) => {
    expect(contrast(PALETTES.light.onColour, PALETTES.light[token]), what).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('stands on a white page, as the light theme does', () => {
    expect(PALETTES.light.page).toBe('#ffffff');
  });
});

describe('app theme', () => {
  it.each(['dark', 'light'] as const)(
    'carries the %s palette and its page colour',
    (appearance) => {
      const theme = createAppTheme(appearance);
      expect(theme.palette.mode).toBe(appearance);
      expect(theme.palette.background.default).toBe(PALETTES[appearance].page);
      expect(theme.palette.vantor).toEqual(PALETTES[appearance]);
    },
  );

  it('gives the light theme a primary colour that reads on the light cards', () => {
    const { primary } = createAppTheme('light').palette;
    for (const surface of SURFACES) {
      expect(contrast(primary.main, PALETTES.light[surface])).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrast(primary.contrastText, primary.main)).toBeGreaterThanOrEqual(4.5);
  });

  it('names one variable per colour', () => {
    const names = Object.keys(paletteVariables(PALETTES.light));
    // Two tokens that gave the same name would share one key of the object, and the count would
    // fall short of the palette's.
    expect(new Set(names).size).toBe(Object.keys(PALETTES.light).length);
    expect(names).toContain('--vantor-signal-red');
  });
});
