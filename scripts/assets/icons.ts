/*
 * Turns SVG icons from the installed lucide-static package into square PNGs under assets, one for
 * each row of a table. Each row's icon name is looked up to a colour key, and that key to a value
 * in the light palette; the SVG text is then recoloured and thickened, rendered, and written. Rows
 * are handled one after another with no rollback, so an error midway leaves the earlier PNGs
 * already replaced.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { iconColours } from '../../src/ui/iconColours';
import type { IconName } from '../../src/ui/icons';
import { palettes } from '../../src/ui/theme/palettes';
import { ASSETS_DIR, NODE_MODULES_DIR, rel, requireFile } from './paths';

const LUCIDE_DIR = path.join(NODE_MODULES_DIR, 'lucide-static');
export const ICONS_DIR = path.join(ASSETS_DIR, 'elements-icon');

/**
 * On the 24-unit grid this makes one unit 8 px, so a 2.25 stroke comes out 18 px wide; shown at 40
 * px, the picture still has 4.8 pixels for each displayed one.
 */
export const ICON_SIZE = 192;
// Lucide's default of 2 looks thin once the 24-unit grid is shown at 22-40 px.
export const STROKE_WIDTH = 2.25;

export interface IconSpec {
  /** Output file name in assets/elements-icon. */
  file: string;
  /** Lucide icon name (node_modules/lucide-static/icons/<name>.svg). */
  lucide: string;
  /** The icon drawn from it: the picture is rendered in its colour's light value. */
  icon: IconName;
}

/**
 * File names must be unique, since a later row would overwrite an earlier one's PNG. A lucide name
 * may repeat: chevron-down is drawn twice, each time in its own icon's colour.
 */
export const ICONS: readonly IconSpec[] = [
  { file: 'Back.png', lucide: 'chevron-left', icon: 'BACK' },
  { file: 'Book.png', lucide: 'book-open', icon: 'BOOK' },
  { file: 'Bookmark.png', lucide: 'bookmark', icon: 'BOOKMARK' },
  { file: 'Bookmark-On.png', lucide: 'bookmark-check', icon: 'BOOKMARK_ON' },
  { file: 'Bulb.png', lucide: 'lightbulb', icon: 'BULB' },
  { file: 'Check-Mark.png', lucide: 'circle-check', icon: 'CHECK_MARK' },
  { file: 'Copy.png', lucide: 'copy', icon: 'COPY' },
  { file: 'Dotted-Bubble.png', lucide: 'message-circle-more', icon: 'DOTTED_BUBBLE' },
  { file: 'Arrow-Down.png', lucide: 'chevron-down', icon: 'DOWN_ARROW' },
  { file: 'Arrow-Down-Orange.png', lucide: 'chevron-down', icon: 'DOWN_ARROW_ORANGE' },
  { file: 'Pencil-Edit.png', lucide: 'square-pen', icon: 'EDIT' },
  { file: 'Enter.png', lucide: 'send', icon: 'ENTER' },
  { file: 'Eye-Off.png', lucide: 'eye-off', icon: 'EYE_OFF' },
  { file: 'Eye-On.png', lucide: 'eye', icon: 'EYE_ON' },
  { file: 'Female.png', lucide: 'venus', icon: 'FEMALE' },
  { file: 'Female-On.png', lucide: 'venus', icon: 'FEMALE_ON' },
  { file: 'Male.png', lucide: 'mars', icon: 'MALE' },
  { file: 'Male-On.png', lucide: 'mars', icon: 'MALE_ON' },
  { file: 'Menu.png', lucide: 'menu', icon: 'MENU' },
  { file: 'Mic.png', lucide: 'mic', icon: 'MIC' },
  { file: 'Ai.png', lucide: 'sparkles', icon: 'AI' },
  // Named after the action: shown while sound plays, tapping it mutes.
  { file: 'Sound-Off.png', lucide: 'volume-2', icon: 'MUTE_OFF' },
  { file: 'Sound-On.png', lucide: 'volume-x', icon: 'MUTE_ON' },
  { file: 'Pencil.png', lucide: 'pencil', icon: 'PENCIL' },
  { file: 'Play.png', lucide: 'play', icon: 'PLAY' },
  { file: 'Pause.png', lucide: 'pause', icon: 'PAUSE' },
  { file: 'Rewind.png', lucide: 'rewind', icon: 'REWIND' },
  { file: 'Reload.png', lucide: 'rotate-ccw', icon: 'RELOAD' },
  { file: 'Search.png', lucide: 'search', icon: 'SEARCH' },
];

/**
 * Recolours a lucide SVG and thickens its strokes. Fails loudly if the markup
 * no longer has the attributes we rewrite, rather than rendering black or thin icons.
 */
export function styleLucideSvg(svg: string, color: string, strokeWidth = STROKE_WIDTH): string {
  if (!svg.includes('stroke="currentColor"') || !svg.includes('stroke-width="2"')) {
    throw new Error('Unexpected lucide SVG: no stroke="currentColor" / stroke-width="2"');
  }
  // Every currentColor is replaced, fills included, but only the first stroke-width.
  return svg
    .replaceAll('currentColor', color)
    .replace('stroke-width="2"', `stroke-width="${strokeWidth}"`);
}

export function renderSvg(svg: string, size: number): Buffer {
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render();
  // fitTo fixes the width alone and the height follows the aspect ratio: a 24x12 drawing at size
  // 192 would come out 192x96 and stop here.
  if (rendered.width !== size || rendered.height !== size) {
    throw new Error(`Rendered ${rendered.width}x${rendered.height}, expected ${size}x${size}`);
  }
  return rendered.asPng();
}

export function buildIcons(): void {
  // Existing files stay in the folder, so the PNG of a removed or renamed row has to be deleted by
  // hand.
  fs.mkdirSync(ICONS_DIR, { recursive: true });
  for (const { file, lucide, icon } of ICONS) {
    const color = palettes.light[iconColours[icon]];
    const source = path.join(LUCIDE_DIR, 'icons', `${lucide}.svg`);
    requireFile(source, `lucide icon "${lucide}"; is lucide-static installed?`);
    const svg = styleLucideSvg(fs.readFileSync(source, 'utf8'), color);
    fs.writeFileSync(path.join(ICONS_DIR, file), renderSvg(svg, ICON_SIZE));
  }
  fs.copyFileSync(path.join(LUCIDE_DIR, 'LICENSE'), path.join(ICONS_DIR, 'LICENSE'));
  console.log(`icons: ${ICONS.length} PNGs (${ICON_SIZE}px) + LICENSE -> ${rel(ICONS_DIR)}`);
}

// build.ts imports this module and calls buildIcons itself; without the guard the import would
// already run the build once.
if (require.main === module) {
  buildIcons();
}
