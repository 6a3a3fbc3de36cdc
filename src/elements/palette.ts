/**
 * The app's colours for each appearance. Views take them from `tone` (CSS variables, so plain
 * style objects follow the appearance too) or, where no CSS reaches such as a chart's canvas,
 * from the theme's `palette.vantor`.
 */
export type Appearance = 'dark' | 'light';

export interface VantorPalette {
  /** Page behind everything. */
  page: string;
  /** Cards, tiles and chart panels. */
  card: string;
  /** Summary panels: the day's totals, the weekly and the overall figures. */
  summary: string;
  /** Thin lines inside a transaction card. */
  cardDivider: string;
  /** Lines between the rows of a month card. */
  monthDivider: string;
  /** Headings, values and titles that stand out (white in the dark). */
  strong: string;
  /** Quiet labels under figures, and the chart axes. */
  label: string;
  /** The app's own red: UTA avatar, trader mark, a failed payment. */
  signalRed: string;
  green: string;
  red: string;
  amber: string;
  blue: string;
  purple: string;
  /** The station icon of a fuel-card sale. */
  stationIcon: string;
  /** Text on the coloured dialog buttons and on the bar gradient. */
  onColour: string;
  /** The bar gradient, bottom-left to top-right. */
  barFrom: string;
  barTo: string;
}

const DARK: VantorPalette = {
  page: '#101010',
  card: '#1e1e1e',
  summary: '#202020',
  cardDivider: '#242424',
  monthDivider: '#121212',
  strong: '#ffffff',
  label: '#9e9e9e',
  signalRed: '#f42819',
  green: '#4caf50',
  red: '#f44336',
  amber: '#ffc107',
  blue: '#2196f3',
  purple: '#9c27b0',
  stationIcon: '#bdbdbd',
  onColour: '#ffffff',
  barFrom: '#2196f3',
  barTo: '#9c27b0',
};

// Deeper shades of the same hues: each reads at 4.5:1 or better on the light cards and panels.
const LIGHT: VantorPalette = {
  page: '#ffffff',
  card: '#f5f5f5',
  summary: '#ebebeb',
  cardDivider: '#d6d6d6',
  monthDivider: '#dddddd',
  strong: '#1a1a1a',
  label: '#616161',
  signalRed: '#b71c1c',
  green: '#1b5e20',
  red: '#c62828',
  amber: '#7a5200',
  blue: '#1565c0',
  purple: '#6a1b9a',
  stationIcon: '#616161',
  onColour: '#ffffff',
  barFrom: '#1565c0',
  barTo: '#6a1b9a',
};

export const PALETTES: Readonly<Record<Appearance, VantorPalette>> = { dark: DARK, light: LIGHT };

type Token = keyof VantorPalette;

const TOKENS = Object.keys(DARK) as Token[];

function variableName(token: Token): string {
  return `--vantor-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Each colour as a CSS variable; without the variables set the dark colour applies. */
export const tone = Object.fromEntries(
  TOKENS.map((token) => [token, `var(${variableName(token)}, ${DARK[token]})`]),
) as Readonly<Record<Token, string>>;

/** The CSS variables of one appearance, for the document root. */
export function paletteVariables(palette: VantorPalette): Record<string, string> {
  return Object.fromEntries(TOKENS.map((token) => [variableName(token), palette[token]]));
}
