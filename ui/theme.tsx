import * as SystemUI from 'expo-system-ui';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

export type Scheme = 'dark' | 'light';

export type Palette = {
  bg: string;
  header: string;
  row: string;
  card: string;
  accent: string;
  sectionTitle: string;
  brand: string;
  text: string;
  textMuted: string;
  textFaint: string;
  border: string;
  tabBar: string;
  tabActive: string;
  tabIdle: string;
  spoken: string;
  onSpoken: string;
};

export type Theme = { scheme: Scheme; colors: Palette };

const DARK: Palette = {
  bg: '#1D1D1D',
  header: '#222222',
  row: '#191919',
  card: '#282828',
  accent: '#C0FB01',
  sectionTitle: '#FFFFFF',
  brand: '#055F21',
  text: '#FFFFFF',
  textMuted: '#989F9A',
  // Light enough for small text to meet the 4.5:1 contrast minimum on every dark ground up to
  // `card` (#797979 gave 3.4 to 4.0).
  textFaint: '#909090',
  border: '#2E2E2E',
  tabBar: '#191919',
  tabActive: '#FFFFFF',
  tabIdle: '#8A8A8A',
  spoken: '#033319',
  onSpoken: '#FFFFFF',
};

const LIGHT: Palette = {
  bg: '#FFFFFF',
  header: '#FFFFFF',
  row: '#FFFFFF',
  card: '#F2F2F2',
  accent: '#055F21',
  sectionTitle: '#000000',
  brand: '#055F21',
  text: '#000000',
  textMuted: '#5C5C5C',
  textFaint: '#444444',
  border: '#E6E6E6',
  tabBar: '#FFFFFF',
  tabActive: '#000000',
  tabIdle: '#6B6B6B',
  spoken: '#033319',
  onSpoken: '#FFFFFF',
};

/** The highlight of sheets, dialogs, the player and the spoken-word card, whatever the scheme. */
export const LIME = '#C0FB01';
/** Text and icons on `brand`-filled buttons. */
export const ON_BRAND = '#FFFFFF';
/** Error texts, destructive options and the unread dot. */
export const DANGER = '#E5484D';

/** The five Inter faces, by role; the names are those the fonts are loaded under at start. */
export const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  extrabold: 'Inter_800ExtraBold',
} as const;

export function buildTheme(scheme: string): Theme {
  return scheme === 'dark' ? { scheme: 'dark', colors: DARK } : { scheme: 'light', colors: LIGHT };
}

const ThemeContext = createContext<Theme | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  // The app always draws in its dark palette; the phone's own light or dark setting is not followed,
  // so the theme is built once and never changes.
  const [theme] = useState(() => buildTheme('dark'));

  useEffect(() => {
    // Paints the root window behind every screen, so no white flashes through during transitions.
    SystemUI.setBackgroundColorAsync(theme.colors.bg).catch(() => undefined);
  }, [theme]);

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme outside ThemeProvider');
  return theme;
}

/**
 * Makes a hook that gives a component's style set, built by `factory` from the palette once per
 * palette rather than on every drawing.
 */
export function makeStyles<T>(factory: (colors: Palette, scheme: Scheme) => T): () => T {
  const built = new WeakMap<Palette, T>();
  return function useStyles() {
    const { colors, scheme } = useTheme();
    return useMemo(() => {
      let styles = built.get(colors);
      if (styles === undefined) {
        styles = factory(colors, scheme);
        built.set(colors, styles);
      }
      return styles;
    }, [colors, scheme]);
  };
}
