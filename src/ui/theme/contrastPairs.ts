/*
 * Holds a hand-kept table of which palette colour is drawn on which, and works out the contrast
 * ratio of each entry in the three themes. The table stores palette names, not colour values, so
 * one entry serves every theme and a changed colour is measured without touching the table.
 * contrastFigures looks the names up in each theme, flattens a veil onto its surface where there
 * is one, and passes two opaque colours to contrastRatio. AA gives the least ratio to compare the
 * result with; nothing here does that comparison.
 */
import { contrastRatio, over } from './contrast';
import { type PaletteName, type ThemeName, themes } from './palettes';

/**
 * What a pair draws: text (WCAG AA asks 4.5:1, whatever its size here), or a picture or a
 * control's outline that must be told from what is around it (3:1).
 */
export type PairKind = 'text' | 'graphic';

/**
 * An entry describes a use of colours and holds no result. Two uses of the same colours stay
 * separate entries when their kind differs, since the kind sets the limit: orange on background is
 * listed as text and also as graphic.
 */
export type ColourPair = {
  /** Where the screens draw it. */
  where: string;
  /**
   * Picks the limit in AA: a ratio of 3.5 is enough for a graphic but not for text.
   */
  kind: PairKind;
  /** The text's, icon's or outline's colour. */
  front: PaletteName;
  /** What it is drawn on; [veil, under] for a see-through veil over a surface. */
  back: PaletteName | readonly [PaletteName, PaletteName];
};

/** The least ratio each kind needs for WCAG AA. */
export const AA: { readonly [kind in PairKind]: number } = { text: 4.5, graphic: 3 };

/**
 * Keeps each table row short. The front comes before the back, and a swap of two plain names still
 * compiles and gives the same ratio, but the entry would then describe the wrong thing; only the
 * back may be a [veil, under] pair.
 */
const pair = (
  where: string,
  kind: PairKind,
  front: PaletteName,
  back: ColourPair['back'],
): ColourPair => ({ where, kind, front, back });

/** Every pair of colours the screens draw one on the other. */
export const colourPairs: readonly ColourPair[] = [
  // Headers, headings and the text of the screens, on the page
  pair('header titles, dialog titles, form labels', 'text', 'reddishGray', 'background'),
  pair('body text, answers, notes, dialog messages', 'text', 'darkGray', 'background'),
  pair('orange headings, "Try again", alert buttons, "Hear"', 'text', 'orange', 'background'),
  pair('brown headings, links, the speeds of speech', 'text', 'brown', 'background'),
  pair('a link that is off', 'text', 'Gray', 'background'),
  pair('error lines, a destructive alert button', 'text', 'red', 'background'),
  pair('success lines', 'text', 'parisGreen', 'background'),
  pair('practice: the count, hints, why a topic has none', 'text', 'blueGray', 'background'),
  // Cards, rows and boxes
  pair("a topic card's practice progress", 'text', 'blueGray', 'lightGray'),
  pair('practice progress on Profile: its heading', 'text', 'orange', 'lightGray'),
  pair('practice feedback: right', 'text', 'parisGreen', 'lightGray'),
  pair('practice feedback: almost', 'text', 'orange', 'lightGray'),
  pair('practice feedback: wrong', 'text', 'red', 'lightGray'),
  pair('topic cards, Welcome cards, Profile labels', 'text', 'brown', 'lightGray'),
  pair('Welcome card descriptions, "Stopped"', 'text', 'Gray', 'lightGray'),
  pair('question rows, Profile values', 'text', 'darkGray', 'lightGray'),
  pair('the assistant bubble', 'text', 'reddishGray', 'lightGray'),
  pair('the search field and its hint', 'text', 'mediumGray', 'lightGray'),
  pair('the follow-up panel heading', 'text', 'brown', 'modal'),
  // Fields and surfaces on white
  pair('form fields, toasts, the guide', 'text', 'darkGray', 'white'),
  pair(
    'the side menu, chat and phrase fields, chips, guide headings',
    'text',
    'reddishGray',
    'white',
  ),
  pair('hints in the fields', 'text', 'mediumGray', 'white'),
  // Orange and coloured surfaces
  pair(
    'the learner bubble, a picked chip, the corrected phrase',
    'text',
    'reddishGray',
    'lightOrange',
  ),
  pair('a chosen practice option or tile, a sentence playing', 'text', 'darkGray', 'lightOrange'),
  pair('the speed of speech chosen', 'text', 'white', 'brown'),
  pair('alert buttons with the focus', 'text', 'orange', 'lightOrange'),
  pair('alert cancel buttons with the focus', 'text', 'brown', 'lightOrange'),
  pair('alert destructive buttons with the focus', 'text', 'red', 'lightOrange'),
  pair('"Try again" under a chat bubble', 'text', 'orange', 'chatBackground'),
  pair('button labels', 'text', 'lightGray', 'orange'),
  pair('the delete button', 'text', 'lightGray', 'red'),
  pair('buttons that are off', 'text', 'lightGray', 'Gray'),
  pair('the guide\'s "X"', 'text', 'white', 'orange'),
  pair('the explanation bubble', 'text', 'white', 'parisGreen'),
  pair('the voice overlay', 'text', 'reddishGray', ['modalBackground', 'background']),
  // The tab bar
  pair('the tab shown', 'text', 'blueGray', 'tan'),
  pair('the other tabs', 'text', 'mediumGray', 'background'),
  // Icons (one colour each) and outlines
  pair('grey icons on the page', 'graphic', 'reddishGray', 'background'),
  pair('grey icons in the tab shown', 'graphic', 'reddishGray', 'tan'),
  pair('grey icons in fields', 'graphic', 'reddishGray', 'white'),
  pair('grey icons in the search field', 'graphic', 'reddishGray', 'lightGray'),
  pair('the copy and save buttons of the chat', 'graphic', 'reddishGray', 'chatBackground'),
  pair('a reply saved', 'graphic', 'orange', 'chatBackground'),
  pair('brown icons on Welcome cards', 'graphic', 'brown', 'lightGray'),
  pair('orange icons: the voice picked, an answer saved', 'graphic', 'orange', 'background'),
  pair('muted icons: the voice not picked', 'graphic', 'Gray', 'background'),
  pair('the copy buttons of the correction', 'graphic', 'mediumGray', 'background'),
  pair('spinners, the appearance picked', 'graphic', 'orange', 'background'),
  pair("the chat's stop button", 'graphic', 'orange', 'white'),
  pair(
    'the chat\'s "i" ring, the rings of the appearance choices',
    'graphic',
    'brown',
    'background',
  ),
  pair('outlines of fields and the phrase boxes', 'graphic', 'borderDark', 'white'),
  pair('outlines of the chat field', 'graphic', 'border', 'white'),
  pair('outlines of the search field and cards', 'graphic', 'border', 'background'),
  pair('chips, the accent of a warning toast', 'graphic', 'orange', 'white'),
  pair('the accent of an error toast', 'graphic', 'red', 'white'),
  pair('the accent of a success toast', 'graphic', 'parisGreen', 'white'),
  pair('the typing dots', 'graphic', 'borderDark', 'chatBackground'),
  pair('dotted lines under hearable sentences', 'graphic', 'orange', 'background'),
];

/**
 * The pair together with its ratios, so that a reader of the figures still has the names and the
 * kind needed to judge and label them.
 */
export type PairFigures = ColourPair & { ratios: { readonly [name in ThemeName]: number } };

/** Each pair's contrast ratio in every theme. */
export function contrastFigures(pairs: readonly ColourPair[] = colourPairs): PairFigures[] {
  return pairs.map((entry) => {
    // Computes the pair's ratio in one theme. Front, back and veil are all looked up in that same
    // palette, so colours of two themes are never mixed.
    const ratioIn = (name: ThemeName) => {
      const colours = themes[name].palette;
      // A veil has to be flattened first, because contrastRatio throws on a see-through colour.
      // For the voice overlay in light, rgba(185, 183, 171, 0.6) over #FFFAEB becomes rgb(213,
      // 210, 197), and the text is measured against that.
      const back =
        typeof entry.back === 'string'
          ? colours[entry.back]
          : over(colours[entry.back[0]], colours[entry.back[1]]);
      // The front must be opaque in every theme, and so must a back given as a single name. The
      // types accept modalBackground or backdrop in either place, but the call would then throw
      // and no figures would be returned at all.
      return contrastRatio(colours[entry.front], back);
    };
    // The themes are spelled out, and the mapped type of ratios asks for each ThemeName, so a
    // theme added to the palettes fails the type check here until it has its own ratio.
    return {
      ...entry,
      ratios: { light: ratioIn('light'), dark: ratioIn('dark'), contrast: ratioIn('contrast') },
    };
  });
}
