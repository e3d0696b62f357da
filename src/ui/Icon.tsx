import { Image } from 'react-native';

import { iconColours } from './iconColours';
import { type IconName, iconPictures } from './icons';
import { V } from './sizes';
import { usePalette } from './theme/ThemeProvider';

type Props = { name: IconName; size?: number };

/**
 * The named icon, fitted into a size x size square, in its colour's value in the theme in force.
 * A name without a picture (one that came from data, past the type check) draws nothing.
 */
export function Icon({ name, size }: Props) {
  const palette = usePalette();
  const source = Object.prototype.hasOwnProperty.call(iconPictures, name)
    ? iconPictures[name]
    : undefined;
  if (!source) return null;
  const side = size ?? V(40);
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={{ width: side, height: side, tintColor: palette[iconColours[name]] }}
      accessibilityIgnoresInvertColors
      testID={`icon-${name}`}
    />
  );
}
