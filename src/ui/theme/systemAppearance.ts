/*
 * Reads the browser's dark and contrast preferences as a SystemLook and passes on their changes.
 * current() asks the media queries afresh each time, so it is right even with no subscriber, while
 * subscribe() only carries the word that something changed.
 */
import type { SystemLook } from './resolveTheme';
import type { SystemAppearance } from './types';

// The browser's media features; a page without matchMedia (a test's DOM) asks for nothing.
const DARK = '(prefers-color-scheme: dark)';
const MORE_CONTRAST = '(prefers-contrast: more)';

const query = (feature: string): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(feature)
    : null;

let look: SystemLook = { dark: false, moreContrast: false };

export const systemAppearance = {
  current() {
    const dark = query(DARK)?.matches === true;
    const moreContrast = query(MORE_CONTRAST)?.matches === true;
    // Replaces the object only when a value differs, so callers can compare looks by identity.
    if (dark !== look.dark || moreContrast !== look.moreContrast) look = { dark, moreContrast };
    return look;
  },
  subscribe(listener) {
    const lists = [query(DARK), query(MORE_CONTRAST)].filter((list) => list !== null);
    for (const list of lists) list.addEventListener('change', listener);
    return () => {
      for (const list of lists) list.removeEventListener('change', listener);
    };
  },
} satisfies SystemAppearance;
