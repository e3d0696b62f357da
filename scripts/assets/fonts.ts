/*
 * Copies the Nunito faces and their licence text out of the installed font package into
 * assets/fonts. fontCopies only works out the path pairs, and buildFonts checks and copies them
 * one by one, so a missing source stops the run with the earlier copies already in place.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ASSETS_DIR, NODE_MODULES_DIR, rel, requireFile } from './paths';

const PACKAGE_DIR = path.join(NODE_MODULES_DIR, '@expo-google-fonts', 'nunito');
export const FONTS_DIR = path.join(ASSETS_DIR, 'fonts');

// Weight folder prefix in the package, and the style name our file names use.
const WEIGHTS = [
  ['200', 'ExtraLight'],
  ['300', 'Light'],
  ['400', 'Regular'],
  ['500', 'Medium'],
  ['600', 'SemiBold'],
  ['700', 'Bold'],
  ['800', 'ExtraBold'],
  ['900', 'Black'],
] as const;

export interface FontCopy {
  source: string;
  target: string;
}

export function fontCopies(): FontCopy[] {
  return WEIGHTS.flatMap(([weight, style]) =>
    [false, true].map((italic) => {
      // For 400 italic the folder is "400Regular_Italic" and the target Nunito-Italic.ttf; for 800
      // upright they are "800ExtraBold" and Nunito-ExtraBold.ttf, the name app-icon.ts loads.
      const folder = `${weight}${style}${italic ? '_Italic' : ''}`;
      // The 400 italic is plain "Nunito-Italic", not "Nunito-RegularItalic".
      const name = italic ? (style === 'Regular' ? 'Italic' : `${style}Italic`) : style;
      return {
        source: path.join(PACKAGE_DIR, folder, `Nunito_${folder}.ttf`),
        target: path.join(FONTS_DIR, `Nunito-${name}.ttf`),
      };
    }),
  );
}

export function buildFonts(): void {
  fs.mkdirSync(FONTS_DIR, { recursive: true });
  const copies = fontCopies();
  for (const { source, target } of copies) {
    requireFile(source, 'is @expo-google-fonts/nunito installed?');
    fs.copyFileSync(source, target);
  }
  const licence = path.join(PACKAGE_DIR, 'LICENSE_FONT');
  requireFile(licence, 'Nunito licence text');
  fs.copyFileSync(licence, path.join(FONTS_DIR, 'OFL.txt'));
  console.log(`fonts: ${copies.length} Nunito faces + OFL.txt -> ${rel(FONTS_DIR)}`);
}

// Copies only when started directly; build.ts imports buildFonts and calls it itself.
if (require.main === module) {
  buildFonts();
}
