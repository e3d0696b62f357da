import * as Font from 'expo-font';

/** The Nunito faces, each registered under a family name of its own. */
export const fontFaces = {
  Black: require<number>('../../assets/fonts/Nunito-Black.ttf'),
  'Black-Italic': require<number>('../../assets/fonts/Nunito-BlackItalic.ttf'),
  Bold: require<number>('../../assets/fonts/Nunito-Bold.ttf'),
  'Bold-Italic': require<number>('../../assets/fonts/Nunito-BoldItalic.ttf'),
  'Extra-Bold': require<number>('../../assets/fonts/Nunito-ExtraBold.ttf'),
  'Extra-Bold-Italic': require<number>('../../assets/fonts/Nunito-ExtraBoldItalic.ttf'),
  'Extra-Light': require<number>('../../assets/fonts/Nunito-ExtraLight.ttf'),
  'Extra-Light-Italic': require<number>('../../assets/fonts/Nunito-ExtraLightItalic.ttf'),
  Italic: require<number>('../../assets/fonts/Nunito-Italic.ttf'),
  Light: require<number>('../../assets/fonts/Nunito-Light.ttf'),
  'Light-Italic': require<number>('../../assets/fonts/Nunito-LightItalic.ttf'),
  Medium: require<number>('../../assets/fonts/Nunito-Medium.ttf'),
  'Medium-Italic': require<number>('../../assets/fonts/Nunito-MediumItalic.ttf'),
  Regular: require<number>('../../assets/fonts/Nunito-Regular.ttf'),
  'Semi-Bold': require<number>('../../assets/fonts/Nunito-SemiBold.ttf'),
  'Semi-Bold-Italic': require<number>('../../assets/fonts/Nunito-SemiBoldItalic.ttf'),
} as const;

/** A face's family name: styles ask for a face by this name alone. */
export type FontFace = keyof typeof fontFaces;

/** The style that selects a face: the one place where a family name becomes a style. */
export const faceStyle = (face: FontFace) => ({ fontFamily: face });

/** Loads all sixteen faces; fails as a whole when any face fails. */
export const fonts = (): Promise<void> => Font.loadAsync(fontFaces);
