import { createTheme, useTheme, type Theme } from '@mui/material';
import { PALETTES, type Appearance, type VantorPalette } from './palette';

declare module '@mui/material/styles' {
  interface Palette {
    vantor: VantorPalette;
  }
  interface PaletteOptions {
    vantor?: VantorPalette;
  }
}

/** The toolkit's theme of an appearance with the app's page colour and palette. */
export function createAppTheme(appearance: Appearance): Theme {
  const vantor = PALETTES[appearance];
  return createTheme({
    palette: {
      mode: appearance,
      background: { default: vantor.page },
      // The toolkit's light blue reads at 4.2:1 on a light card; its deeper shade at 5.3:1.
      ...(appearance === 'light' && { primary: { main: vantor.blue } }),
      vantor,
    },
    components: {
      // A thumb's reach: the toolkit's own buttons are 36 high.
      MuiButton: { styleOverrides: { root: { minHeight: 48 } } },
    },
  });
}

/** The palette of the theme in force; the dark one under a theme not made by `createAppTheme`. */
export function useVantorPalette(): VantorPalette {
  const { vantor } = useTheme().palette as { vantor?: VantorPalette };
  return vantor ?? PALETTES.dark;
}
