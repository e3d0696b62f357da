// The theme tables: the one place where colours are written. Screens name a colour by its role
// in the light brand palette ("orange", "lightGray") and get that role's value in the theme in
// force; a name keeps its role in every theme (lightGray is a card and a button's label on
// orange, white a field and the text on parisGreen), so each table is checked pair by pair in
// contrastPairs.ts.

/** The brand palette: the app's look unless the learner or the system asks for another. */
const light = {
  background: '#FFFAEB',
  brown: '#97725A',
  reddishGray: '#404040',
  orange: '#FFA66C',
  lightOrange: '#FFF2DE',
  mediumOrange: '#F3DFC8',
  chatBackground: '#FEFFF7',
  blueGray: '#8E8E93',
  tan: '#EDD5BC',
  lightGray: '#F8F8F8',
  border: '#E5E5E5',
  borderDark: '#A9A8AA',
  Gray: '#7B7B7B',
  white: '#FFFFFF',
  mediumGray: '#8E8E93',
  black: '#000',
  modalBackground: 'rgba(185, 183, 171, 0.6)',
  /** The darker veil behind the chat's guide. */
  backdrop: 'rgba(0, 0, 0, 0.5)',
  modal: '#E1DCD6',
  parisGreen: '#44B1C7',
  darkGray: '#4A4A49',
  red: '#D54842',
} as const;

export type PaletteName = keyof typeof light;
export type Palette = { readonly [name in PaletteName]: string };

/** Warm dark surfaces; text, icons and controls light enough to read on them. */
const dark: Palette = {
  background: '#1B1915',
  brown: '#E2C2A8',
  reddishGray: '#EEEAE4',
  orange: '#FFA66C',
  lightOrange: '#4A3525',
  mediumOrange: '#5A4230',
  chatBackground: '#201E1A',
  blueGray: '#FFF2DE',
  tan: '#5A4230',
  lightGray: '#2B2823',
  border: '#7A7268',
  borderDark: '#948B80',
  Gray: '#B5AEA5',
  white: '#26231F',
  mediumGray: '#B8B2AA',
  black: '#000',
  modalBackground: 'rgba(0, 0, 0, 0.6)',
  backdrop: 'rgba(0, 0, 0, 0.6)',
  modal: '#2F2B26',
  parisGreen: '#6CCBDD',
  darkGray: '#E2DDD6',
  red: '#FF8F85',
};

/** The brand's light surfaces, with darker text, icons, borders and button faces. */
const contrast: Palette = {
  background: '#FFFAEB',
  brown: '#6A4630',
  reddishGray: '#262626',
  orange: '#A34100',
  lightOrange: '#FFF2DE',
  mediumOrange: '#F3DFC8',
  chatBackground: '#FEFFF7',
  blueGray: '#2E2E33',
  tan: '#EDD5BC',
  lightGray: '#F8F8F8',
  border: '#707070',
  borderDark: '#595959',
  Gray: '#595959',
  white: '#FFFFFF',
  mediumGray: '#5C5C61',
  black: '#000',
  modalBackground: 'rgba(185, 183, 171, 0.6)',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  modal: '#EDE9E4',
  parisGreen: '#006B7A',
  darkGray: '#1F1F1E',
  red: '#B02A22',
};

export const palettes = { light, dark, contrast } satisfies Record<string, Palette>;

/** The themes: light is the brand's, dark and contrast its variants. */
export type ThemeName = keyof typeof palettes;

export type Theme = {
  name: ThemeName;
  /** Light content on dark surfaces: the status bar's text, the browser's own controls. */
  dark: boolean;
  palette: Palette;
};

export const themes: { readonly [name in ThemeName]: Theme } = {
  light: { name: 'light', dark: false, palette: palettes.light },
  dark: { name: 'dark', dark: true, palette: palettes.dark },
  contrast: { name: 'contrast', dark: false, palette: palettes.contrast },
};
