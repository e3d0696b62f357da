import fs from 'node:fs';
import path from 'node:path';

/** Repository root, so the scripts work from any working directory. */
export const ROOT = path.resolve(__dirname, '..', '..');
export const ASSETS_DIR = path.join(ROOT, 'assets');
export const NODE_MODULES_DIR = path.join(ROOT, 'node_modules');

/** Repo-relative path for log lines and error messages. */
export function rel(file: string): string {
  return path.relative(ROOT, file);
}

export function requireFile(file: string, hint: string): void {
  if (!fs.existsSync(file)) {
    throw new Error(`Missing ${rel(file)} (${hint})`);
  }
}
