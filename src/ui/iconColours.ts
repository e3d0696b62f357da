import type { IconName } from './icons';
import type { PaletteName } from './theme/palettes';

/**
 * The palette colour of each icon's picture: scripts/assets/icons.ts renders the pictures in
 * these colours' light values, and Icon tints them to their values in the theme in force.
 */
export const iconColours: { readonly [name in IconName]: PaletteName } = {
  AI: 'reddishGray',
  BACK: 'reddishGray',
  BOOK: 'brown',
  BOOKMARK: 'reddishGray',
  BOOKMARK_ON: 'orange',
  BULB: 'reddishGray',
  CHECK_MARK: 'brown',
  COPY: 'reddishGray',
  DOTTED_BUBBLE: 'brown',
  DOWN_ARROW: 'reddishGray',
  DOWN_ARROW_ORANGE: 'orange',
  EDIT: 'reddishGray',
  ENTER: 'reddishGray',
  EYE_OFF: 'reddishGray',
  EYE_ON: 'reddishGray',
  FEMALE: 'Gray',
  FEMALE_ON: 'orange',
  MALE: 'Gray',
  MALE_ON: 'orange',
  MENU: 'reddishGray',
  MIC: 'reddishGray',
  MUTE_OFF: 'reddishGray',
  MUTE_ON: 'reddishGray',
  PAUSE: 'reddishGray',
  PENCIL: 'brown',
  PLAY: 'reddishGray',
  RELOAD: 'reddishGray',
  REWIND: 'reddishGray',
  SEARCH: 'reddishGray',
};
