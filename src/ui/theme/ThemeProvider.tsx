import { createContext, type ReactNode, useContext } from 'react';
import { type ImageStyle, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { type Palette, type Theme, type ThemeName, themes } from './palettes';

// Without a provider (a component test) the brand's light theme is in force.
const ThemeContext = createContext<Theme>(themes.light);

/** Puts the named theme in force for everything drawn inside. */
export function ThemeProvider({ theme, children }: { theme: ThemeName; children: ReactNode }) {
  return <ThemeContext.Provider value={themes[theme]}>{children}</ThemeContext.Provider>;
}

/** The theme in force; the caller is drawn again when it changes. */
export const useTheme = (): Theme => useContext(ThemeContext);

/** The colours of the theme in force, by their palette names. */
export const usePalette = (): Palette => useContext(ThemeContext).palette;

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * A module's styles made from the colours of each theme, once per theme, when the theme is
 * first drawn: `const useStyles = themedStyles((palette) => ({ ... }))`, then
 * `const styles = useStyles()` in the component. H() and V() inside are read when a theme's
 * styles are made, as they are in a StyleSheet made when the module loads.
 */
export function themedStyles<T extends NamedStyles<T>>(
  make: (palette: Palette) => T & NamedStyles<unknown>,
): () => T {
  const made = new Map<ThemeName, T>();
  return function useThemedStyles() {
    const { name, palette } = useTheme();
    let styles = made.get(name);
    if (!styles) {
      styles = StyleSheet.create(make(palette));
      made.set(name, styles);
    }
    return styles;
  };
}
