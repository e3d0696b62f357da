import { APPEARANCE_CHOICES, type AppearanceChoice } from './resolveTheme';
import type { Surroundings } from './types';

// The page's own background shows before the app draws, behind it while a screen changes and
// past the end of a scroll; the browser's own controls (scroll bars, the address bar) follow
// color-scheme and theme-color. index.html paints them from the system's setting and the stored
// choice before any code loads; from then on the app's theme does.
export const surroundings = {
  paint({ dark, palette }) {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.style.colorScheme = dark ? 'dark' : 'light';
    root.style.backgroundColor = palette.background;
    document.body.style.backgroundColor = palette.background;
    for (const meta of Array.from(document.querySelectorAll('meta[name="theme-color"]'))) {
      meta.setAttribute('content', palette.background);
    }
  },
  // Set by index.html's first script from the stored state, before the app's code loads.
  startingChoice(): AppearanceChoice | undefined {
    if (typeof document === 'undefined') return undefined;
    const set = document.documentElement.dataset.appearance;
    return APPEARANCE_CHOICES.find((choice) => choice === set);
  },
} satisfies Surroundings;
