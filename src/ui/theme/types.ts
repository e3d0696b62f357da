import type { Theme } from './palettes';
import type { AppearanceChoice, SystemLook } from './resolveTheme';

/** What the system asks of the app's look, and word of each change while the app runs. */
export type SystemAppearance = {
  /** The same object until the system's setting changes. */
  current: () => SystemLook;
  subscribe: (listener: () => void) => () => void;
};

/** What lies around the app's own drawing: the page or the window behind it, its controls. */
export type Surroundings = {
  /** Paints them in the theme, so that nothing the app does not draw stays in another. */
  paint: (theme: Theme) => void;
  /**
   * The learner's choice as the platform could read it before the stored state is back (the
   * web page reads it before the app's code loads), so the first frames are drawn in it.
   */
  startingChoice: () => AppearanceChoice | undefined;
};
