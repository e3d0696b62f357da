import type { ComponentPropsWithRef } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one wrapper of react-native's Text
import { Text as NativeText } from 'react-native';

import { faceStyle, type FontFace } from './fonts';

type Props = ComponentPropsWithRef<typeof NativeText> & {
  /** Required even in nested text: a face left out would fall back to the system font unseen. */
  face: FontFace;
};

/** The app's text: react-native's Text with a face from our sixteen, checked by the compiler. */
export function Text({ face, style, ...rest }: Props) {
  return <NativeText {...rest} style={[style, faceStyle(face)]} />;
}
