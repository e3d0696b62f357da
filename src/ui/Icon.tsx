import { Image } from 'react-native';

import { iconPictures } from './icons';
import { V } from './sizes';

type Props = { name: string; size?: number };

/** The named icon, fitted into a size x size square; an unknown name draws nothing. */
export function Icon({ name, size }: Props) {
  const source = Object.prototype.hasOwnProperty.call(iconPictures, name)
    ? iconPictures[name]
    : undefined;
  if (!source) return null;
  const side = size ?? V(40);
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={{ width: side, height: side }}
      accessibilityIgnoresInvertColors
      testID={`icon-${name}`}
    />
  );
}
