/*
 * Binds each icon name to its bundled picture and derives the IconName type from the table's keys,
 * so the table alone decides which names exist. The constants below give callers a name to import,
 * and `satisfies` checks each value against the table at compile time. iconColours maps over the
 * same type, so a picture added here does not compile until it has a colour there. The paths are
 * literal because the bundler resolves each require while building.
 */
import type { ImageSourcePropType } from 'react-native';

/** The pictures by icon name. */
export const iconPictures = {
  AI: require<ImageSourcePropType>('../../assets/elements-icon/Ai.png'),
  BACK: require<ImageSourcePropType>('../../assets/elements-icon/Back.png'),
  BOOK: require<ImageSourcePropType>('../../assets/elements-icon/Book.png'),
  BOOKMARK: require<ImageSourcePropType>('../../assets/elements-icon/Bookmark.png'),
  BOOKMARK_ON: require<ImageSourcePropType>('../../assets/elements-icon/Bookmark-On.png'),
  BULB: require<ImageSourcePropType>('../../assets/elements-icon/Bulb.png'),
  CHECK_MARK: require<ImageSourcePropType>('../../assets/elements-icon/Check-Mark.png'),
  COPY: require<ImageSourcePropType>('../../assets/elements-icon/Copy.png'),
  DOTTED_BUBBLE: require<ImageSourcePropType>('../../assets/elements-icon/Dotted-Bubble.png'),
  DOWN_ARROW: require<ImageSourcePropType>('../../assets/elements-icon/Arrow-Down.png'),
  DOWN_ARROW_ORANGE: require<ImageSourcePropType>('../../assets/elements-icon/Arrow-Down-Orange.png'),
  EDIT: require<ImageSourcePropType>('../../assets/elements-icon/Pencil-Edit.png'),
  ENTER: require<ImageSourcePropType>('../../assets/elements-icon/Enter.png'),
  EYE_OFF: require<ImageSourcePropType>('../../assets/elements-icon/Eye-Off.png'),
  EYE_ON: require<ImageSourcePropType>('../../assets/elements-icon/Eye-On.png'),
  FEMALE: require<ImageSourcePropType>('../../assets/elements-icon/Female.png'),
  FEMALE_ON: require<ImageSourcePropType>('../../assets/elements-icon/Female-On.png'),
  MALE: require<ImageSourcePropType>('../../assets/elements-icon/Male.png'),
  MALE_ON: require<ImageSourcePropType>('../../assets/elements-icon/Male-On.png'),
  MENU: require<ImageSourcePropType>('../../assets/elements-icon/Menu.png'),
  MIC: require<ImageSourcePropType>('../../assets/elements-icon/Mic.png'),
  // Sound-On shows while muted (tap to turn sound on), Sound-Off while sound plays.
  MUTE_OFF: require<ImageSourcePropType>('../../assets/elements-icon/Sound-Off.png'),
  MUTE_ON: require<ImageSourcePropType>('../../assets/elements-icon/Sound-On.png'),
  PAUSE: require<ImageSourcePropType>('../../assets/elements-icon/Pause.png'),
  PENCIL: require<ImageSourcePropType>('../../assets/elements-icon/Pencil.png'),
  PLAY: require<ImageSourcePropType>('../../assets/elements-icon/Play.png'),
  RELOAD: require<ImageSourcePropType>('../../assets/elements-icon/Reload.png'),
  REWIND: require<ImageSourcePropType>('../../assets/elements-icon/Rewind.png'),
  SEARCH: require<ImageSourcePropType>('../../assets/elements-icon/Search.png'),
} as const;

/** The name of an icon that has a picture: a misspelt name does not compile. */
export type IconName = keyof typeof iconPictures;

/** Icon name constants; two of them differ from their value. */
export const AI = 'AI' satisfies IconName;
export const BACK = 'BACK' satisfies IconName;
export const BOOK = 'BOOK' satisfies IconName;
export const BOOKMARK = 'BOOKMARK' satisfies IconName;
/**
 * The on state is a picture of its own, not a recoloured BOOKMARK: iconColours gives this one
 * orange and the plain one reddishGray.
 */
export const BOOKMARK_ON = 'BOOKMARK_ON' satisfies IconName;
export const BULB = 'BULB' satisfies IconName;
export const CHECK_MARK = 'CHECK_MARK' satisfies IconName;
export const COPY = 'COPY' satisfies IconName;
export const DOTTED_BUBBLE = 'DOTTED_BUBBLE' satisfies IconName;
export const DOWN_ARROW = 'DOWN_ARROW' satisfies IconName;
/**
 * Drawn from a separate file, with orange as its palette colour where DOWN_ARROW has reddishGray.
 */
export const DOWN_ARROW_ORANGE = 'DOWN_ARROW_ORANGE' satisfies IconName;
/**
 * Not interchangeable with PENCIL: this draws Pencil-Edit.png in reddishGray, while PENCIL draws
 * Pencil.png in brown.
 */
export const EDIT = 'EDIT' satisfies IconName;
export const ENTER = 'ENTER' satisfies IconName;
export const EYE_OFF = 'EYE_OFF' satisfies IconName;
export const EYE_ON = 'EYE_ON' satisfies IconName;
/**
 * The value is the table key 'FEMALE', without the suffix. The string 'FEMALE_OFF' is no key and
 * draws nothing, so pass the constant or its value, not its spelling.
 */
export const FEMALE_OFF = 'FEMALE' satisfies IconName;
export const FEMALE_ON = 'FEMALE_ON' satisfies IconName;
/**
 * As with FEMALE_OFF, the value drops the suffix: it is 'MALE'. Code that compares or stores icon
 * names sees that value.
 */
export const MALE_OFF = 'MALE' satisfies IconName;
export const MALE_ON = 'MALE_ON' satisfies IconName;
export const MENU = 'MENU' satisfies IconName;
export const MIC = 'MIC' satisfies IconName;
export const MUTE_OFF = 'MUTE_OFF' satisfies IconName;
export const MUTE_ON = 'MUTE_ON' satisfies IconName;
export const PAUSE = 'PAUSE' satisfies IconName;
export const PENCIL = 'PENCIL' satisfies IconName;
export const PLAY = 'PLAY' satisfies IconName;
export const RELOAD = 'RELOAD' satisfies IconName;
export const REWIND = 'REWIND' satisfies IconName;
export const SEARCH = 'SEARCH' satisfies IconName;

/**
 * Kept out of iconPictures, so it is no IconName and has no entry in iconColours: use it as an
 * image source directly, not as a name for Icon.
 */
export const appIcon = require<ImageSourcePropType>('../../assets/icon.png');
