import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import type { Theme } from '@/ui';

/**
 * The navigators' colours from the app's theme: the drawer's panel is a card ("white", as it
 * always was in the light theme), and what shows between screens is the page's background.
 */
export const navigationTheme = ({ dark, palette }: Theme): NavigationTheme => ({
  dark,
  colors: {
    primary: palette.orange,
    background: palette.background,
    card: palette.white,
    text: palette.reddishGray,
    border: palette.border,
    notification: palette.red,
  },
  fonts: DefaultTheme.fonts,
});
