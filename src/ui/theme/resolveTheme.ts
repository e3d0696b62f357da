import { APPEARANCE_CHOICES, type AppearanceChoice } from '@/lib';

import type { ThemeName } from './palettes';

export { APPEARANCE_CHOICES, type AppearanceChoice };

// The choices other than "System" are exactly the themes.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
true satisfies Same<Exclude<AppearanceChoice, 'system'>, ThemeName>;

/** What the system asks of the app's look. */
export type SystemLook = { dark: boolean; moreContrast: boolean };

/**
 * The theme for a choice. "System" is dark when the system is, else contrast when it asks for
 * more contrast: the dark theme meets the same contrast rules, and a dark system that also asks
 * for more contrast would otherwise get a bright screen at night.
 */
export function resolveTheme(choice: AppearanceChoice, system: SystemLook): ThemeName {
  if (choice !== 'system') return choice;
  if (system.dark) return 'dark';
  return system.moreContrast ? 'contrast' : 'light';
}
