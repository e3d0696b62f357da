import fs from 'node:fs';
import path from 'node:path';

import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';

import { FONTS_DIR } from './fonts';
import { ASSETS_DIR, rel, requireFile } from './paths';

export const ICON_SVG = path.join(ASSETS_DIR, 'icon.svg');
const FONT_FILE = path.join(FONTS_DIR, 'Nunito-ExtraBold.ttf');
const CANVAS = 1024;

// Android masks adaptive icons (and Android 12+ splash icons) to a circle 66/108 of the canvas;
// scaling the mark to 70% keeps the bubble and its tail inside that circle.
const SAFE_ZONE_SCALE = 0.7;
// iOS-like corner radius for the favicon tile.
const TILE_RADIUS = 0.225 * CANVAS;

const BACKGROUND_RE = /<rect id="background"[^>]*\/>\s*/;

// No system fonts: the output must not depend on the machine that builds it.
const RENDER_FONT: NonNullable<ResvgRenderOptions['font']> = {
  loadSystemFonts: false,
  fontFiles: [FONT_FILE],
  defaultFontFamily: 'Nunito',
};

interface Variant {
  file: string;
  size: number;
  svg: (source: string) => string;
}

function splitSvg(source: string): { open: string; body: string } {
  const match = /^([\s\S]*?<svg\b[^>]*>)([\s\S]*)<\/svg>\s*$/.exec(source);
  if (!match) {
    throw new Error(`${rel(ICON_SVG)} is not a single <svg> element`);
  }
  return { open: match[1], body: match[2] };
}

/** Everything except the background, shrunk into the launcher's safe zone on transparent. */
export function foregroundSvg(source: string): string {
  if (!BACKGROUND_RE.test(source)) {
    throw new Error(`${rel(ICON_SVG)} needs a <rect id="background" .../> to strip`);
  }
  const { open, body } = splitSvg(source.replace(BACKGROUND_RE, ''));
  const unscaled = `${open}${body}</svg>`;
  const box = new Resvg(unscaled, { font: RENDER_FONT }).getBBox();
  if (!box) {
    throw new Error(`${rel(ICON_SVG)} has nothing to draw besides its background`);
  }
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const half = CANVAS / 2;
  const transform = `translate(${half} ${half}) scale(${SAFE_ZONE_SCALE}) translate(${-cx} ${-cy})`;
  return `${open}<g transform="${transform}">${body}</g></svg>`;
}

/** The full icon clipped to a rounded tile, for places that show it without a mask. */
export function roundedTileSvg(source: string): string {
  const { open, body } = splitSvg(source);
  const clip = `<clipPath id="tile"><rect width="${CANVAS}" height="${CANVAS}" rx="${TILE_RADIUS}"/></clipPath>`;
  return `${open}<defs>${clip}</defs><g clip-path="url(#tile)">${body}</g></svg>`;
}

export const VARIANTS: readonly Variant[] = [
  { file: 'icon.png', size: 1024, svg: (source) => source },
  { file: 'adaptive-icon.png', size: 1024, svg: foregroundSvg },
  { file: 'splash-icon.png', size: 512, svg: foregroundSvg },
  { file: 'favicon.png', size: 48, svg: roundedTileSvg },
];

/** resvg silently skips text whose font it cannot find; make that a build error. */
function assertFontResolves(): void {
  const probe =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">' +
    '<text x="10" y="80" font-family="Nunito" font-weight="800" font-size="60">ơ</text></svg>';
  if (!new Resvg(probe, { font: RENDER_FONT }).getBBox()) {
    throw new Error(`resvg could not draw text with ${rel(FONT_FILE)}`);
  }
}

export function buildAppIcon(): void {
  requireFile(FONT_FILE, 'run scripts/assets/fonts.ts first');
  requireFile(ICON_SVG, 'the app icon artwork');
  assertFontResolves();
  const source = fs.readFileSync(ICON_SVG, 'utf8');
  for (const { file, size, svg } of VARIANTS) {
    const rendered = new Resvg(svg(source), {
      fitTo: { mode: 'width', value: size },
      font: RENDER_FONT,
    }).render();
    fs.writeFileSync(path.join(ASSETS_DIR, file), rendered.asPng());
  }
  console.log(`app icon: ${VARIANTS.map((v) => `${v.file} (${v.size})`).join(', ')}`);
}

if (require.main === module) {
  buildAppIcon();
}
