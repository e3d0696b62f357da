import * as Font from 'expo-font';

/** The Nunito faces, each registered under a family name of its own. */
export const fontFaces = {
  Black: require('../../assets/fonts/Nunito-Black.ttf'),
  'Black-Italic': require('../../assets/fonts/Nunito-BlackItalic.ttf'),
  Bold: require('../../assets/fonts/Nunito-Bold.ttf'),
  'Bold-Italic': require('../../assets/fonts/Nunito-BoldItalic.ttf'),
  'Extra-Bold': require('../../assets/fonts/Nunito-ExtraBold.ttf'),
  'Extra-Bold-Italic': require('../../assets/fonts/Nunito-ExtraBoldItalic.ttf'),
  'Extra-Light': require('../../assets/fonts/Nunito-ExtraLight.ttf'),
  'Extra-Light-Italic': require('../../assets/fonts/Nunito-ExtraLightItalic.ttf'),
  Italic: require('../../assets/fonts/Nunito-Italic.ttf'),
  Light: require('../../assets/fonts/Nunito-Light.ttf'),
  'Light-Italic': require('../../assets/fonts/Nunito-LightItalic.ttf'),
  Medium: require('../../assets/fonts/Nunito-Medium.ttf'),
  'Medium-Italic': require('../../assets/fonts/Nunito-MediumItalic.ttf'),
  Regular: require('../../assets/fonts/Nunito-Regular.ttf'),
  'Semi-Bold': require('../../assets/fonts/Nunito-SemiBold.ttf'),
  'Semi-Bold-Italic': require('../../assets/fonts/Nunito-SemiBoldItalic.ttf'),
} as const;

export type FontFamily = keyof typeof fontFaces;

/** Loads all sixteen faces; fails as a whole when any face fails. */
export const fonts = (): Promise<void> => Font.loadAsync(fontFaces);
