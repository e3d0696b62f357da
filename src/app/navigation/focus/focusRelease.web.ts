import type { FocusRelease } from './types';

// A clicked control keeps the focus in the browser. A modal (the busy overlay) gives the focus
// back to it when it closes, and the browser then scrolls the page to show it, even where it
// sits in the closed drawer, shifting the whole app sideways.
export const focusRelease = {
  release() {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
} satisfies FocusRelease;
