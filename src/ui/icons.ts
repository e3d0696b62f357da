import type { ImageSourcePropType } from 'react-native';

/** Icon name constants; two of them differ from their value. */
export const AI = 'AI';
export const BACK = 'BACK';
export const BOOK = 'BOOK';
export const BULB = 'BULB';
export const CHECK_MARK = 'CHECK_MARK';
export const DOTTED_BUBBLE = 'DOTTED_BUBBLE';
export const DOWN_ARROW = 'DOWN_ARROW';
export const DOWN_ARROW_ORANGE = 'DOWN_ARROW_ORANGE';
export const EDIT = 'EDIT';
export const ENTER = 'ENTER';
export const EYE_OFF = 'EYE_OFF';
export const EYE_ON = 'EYE_ON';
export const FEMALE_OFF = 'FEMALE';
export const FEMALE_ON = 'FEMALE_ON';
export const MALE_OFF = 'MALE';
export const MALE_ON = 'MALE_ON';
export const MENU = 'MENU';
export const MIC = 'MIC';
export const MUTE_OFF = 'MUTE_OFF';
export const MUTE_ON = 'MUTE_ON';
export const PENCIL = 'PENCIL';
export const RELOAD = 'RELOAD';
export const SEARCH = 'SEARCH';

export const iconPictures: Record<string, ImageSourcePropType> = {
  [AI]: require('../../assets/elements-icon/Ai.png'),
  [BACK]: require('../../assets/elements-icon/Back.png'),
  [BOOK]: require('../../assets/elements-icon/Book.png'),
  [BULB]: require('../../assets/elements-icon/Bulb.png'),
  [CHECK_MARK]: require('../../assets/elements-icon/Check-Mark.png'),
  [DOTTED_BUBBLE]: require('../../assets/elements-icon/Dotted-Bubble.png'),
  [DOWN_ARROW]: require('../../assets/elements-icon/Arrow-Down.png'),
  [DOWN_ARROW_ORANGE]: require('../../assets/elements-icon/Arrow-Down-Orange.png'),
  [EDIT]: require('../../assets/elements-icon/Pencil-Edit.png'),
  [ENTER]: require('../../assets/elements-icon/Enter.png'),
  [EYE_OFF]: require('../../assets/elements-icon/Eye-Off.png'),
  [EYE_ON]: require('../../assets/elements-icon/Eye-On.png'),
  [FEMALE_OFF]: require('../../assets/elements-icon/Female.png'),
  [FEMALE_ON]: require('../../assets/elements-icon/Female-On.png'),
  [MALE_OFF]: require('../../assets/elements-icon/Male.png'),
  [MALE_ON]: require('../../assets/elements-icon/Male-On.png'),
  [MENU]: require('../../assets/elements-icon/Menu.png'),
  [MIC]: require('../../assets/elements-icon/Mic.png'),
  // Sound-On shows while muted (tap to turn sound on), Sound-Off while sound plays.
  [MUTE_OFF]: require('../../assets/elements-icon/Sound-Off.png'),
  [MUTE_ON]: require('../../assets/elements-icon/Sound-On.png'),
  [PENCIL]: require('../../assets/elements-icon/Pencil.png'),
  [RELOAD]: require('../../assets/elements-icon/Reload.png'),
  [SEARCH]: require('../../assets/elements-icon/Search.png'),
};

export const appIcon: ImageSourcePropType = require('../../assets/icon.png');
