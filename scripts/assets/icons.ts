import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { ASSETS_DIR, NODE_MODULES_DIR, rel, requireFile } from './paths';

const LUCIDE_DIR = path.join(NODE_MODULES_DIR, 'lucide-static');
export const ICONS_DIR = path.join(ASSETS_DIR, 'elements-icon');

export const ICON_SIZE = 192;
// Lucide's default of 2 looks thin once the 24-unit grid is shown at 22-40 px.
export const STROKE_WIDTH = 2.25;

const GREY = '#404040';
const MUTED_GREY = '#7B7B7B';
const ORANGE = '#FFA66C';
const BROWN = '#97725A';

export interface IconSpec {
  /** Output file name in assets/elements-icon. */
  file: string;
  /** Lucide icon name (node_modules/lucide-static/icons/<name>.svg). */
  lucide: string;
  color: string;
}

export const ICONS: readonly IconSpec[] = [
  { file: 'Back.png', lucide: 'chevron-left', color: GREY },
  { file: 'Book.png', lucide: 'book-open', color: BROWN },
  { file: 'Bookmark.png', lucide: 'bookmark', color: GREY },
  { file: 'Bookmark-On.png', lucide: 'bookmark-check', color: ORANGE },
  { file: 'Bulb.png', lucide: 'lightbulb', color: GREY },
  { file: 'Check-Mark.png', lucide: 'circle-check', color: BROWN },
  { file: 'Copy.png', lucide: 'copy', color: GREY },
  { file: 'Dotted-Bubble.png', lucide: 'message-circle-more', color: BROWN },
  { file: 'Arrow-Down.png', lucide: 'chevron-down', color: GREY },
  { file: 'Arrow-Down-Orange.png', lucide: 'chevron-down', color: ORANGE },
  { file: 'Pencil-Edit.png', lucide: 'square-pen', color: GREY },
  { file: 'Enter.png', lucide: 'send', color: GREY },
  { file: 'Eye-Off.png', lucide: 'eye-off', color: GREY },
  { file: 'Eye-On.png', lucide: 'eye', color: GREY },
  { file: 'Female.png', lucide: 'venus', color: MUTED_GREY },
  { file: 'Female-On.png', lucide: 'venus', color: ORANGE },
  { file: 'Male.png', lucide: 'mars', color: MUTED_GREY },
  { file: 'Male-On.png', lucide: 'mars', color: ORANGE },
  { file: 'Menu.png', lucide: 'menu', color: GREY },
  { file: 'Mic.png', lucide: 'mic', color: GREY },
  { file: 'Ai.png', lucide: 'sparkles', color: GREY },
  // Named after the action: shown while sound plays, tapping it mutes.
  { file: 'Sound-Off.png', lucide: 'volume-2', color: GREY },
  { file: 'Sound-On.png', lucide: 'volume-x', color: GREY },
  { file: 'Pencil.png', lucide: 'pencil', color: BROWN },
  { file: 'Play.png', lucide: 'play', color: GREY },
  { file: 'Pause.png', lucide: 'pause', color: GREY },
  { file: 'Rewind.png', lucide: 'rewind', color: GREY },
  { file: 'Reload.png', lucide: 'rotate-ccw', color: GREY },
  { file: 'Search.png', lucide: 'search', color: GREY },
];

/**
 * Recolours a lucide SVG and thickens its strokes. Fails loudly if the markup
 * no longer has the attributes we rewrite, rather than rendering black or thin icons.
 */
export function styleLucideSvg(svg: string, color: string, strokeWidth = STROKE_WIDTH): string {
  if (!svg.includes('stroke="currentColor"') || !svg.includes('stroke-width="2"')) {
    throw new Error('Unexpected lucide SVG: no stroke="currentColor" / stroke-width="2"');
  }
  return svg
    .replaceAll('currentColor', color)
    .replace('stroke-width="2"', `stroke-width="${strokeWidth}"`);
}

export function renderSvg(svg: string, size: number): Buffer {
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render();
  if (rendered.width !== size || rendered.height !== size) {
    throw new Error(`Rendered ${rendered.width}x${rendered.height}, expected ${size}x${size}`);
  }
  return rendered.asPng();
}

export function buildIcons(): void {
  fs.mkdirSync(ICONS_DIR, { recursive: true });
  for (const { file, lucide, color } of ICONS) {
    const source = path.join(LUCIDE_DIR, 'icons', `${lucide}.svg`);
    requireFile(source, `lucide icon "${lucide}"; is lucide-static installed?`);
    const svg = styleLucideSvg(fs.readFileSync(source, 'utf8'), color);
    fs.writeFileSync(path.join(ICONS_DIR, file), renderSvg(svg, ICON_SIZE));
  }
  fs.copyFileSync(path.join(LUCIDE_DIR, 'LICENSE'), path.join(ICONS_DIR, 'LICENSE'));
  console.log(`icons: ${ICONS.length} PNGs (${ICON_SIZE}px) + LICENSE -> ${rel(ICONS_DIR)}`);
}

if (require.main === module) {
  buildIcons();
}
