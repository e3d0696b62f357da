import { AccessibilityInfo, Appearance } from 'react-native';

import { logger } from '@/lib';

import type { SystemLook } from './resolveTheme';
import type { SystemAppearance } from './types';

// iOS calls its increased contrast "darker system colours", Android "high text contrast"; each
// query answers false on the other platform. The answer comes late: until then, none asked.
let moreContrast = false;
let look: SystemLook = { dark: false, moreContrast: false };
const listeners = new Set<() => void>();
let watching = false;

const tell = () => {
  for (const listener of listeners) listener();
};

const setMoreContrast = (value: boolean) => {
  if (value === moreContrast) return;
  moreContrast = value;
  tell();
};

const asked = (query: () => Promise<boolean>) =>
  query().catch((error: unknown) => {
    logger.warn('The contrast setting could not be read:', error);
    return false;
  });

function watch() {
  if (watching) return;
  watching = true;
  Appearance.addChangeListener(tell);
  AccessibilityInfo.addEventListener('darkerSystemColorsChanged', setMoreContrast);
  AccessibilityInfo.addEventListener('highTextContrastChanged', setMoreContrast);
  void Promise.all([
    asked(() => AccessibilityInfo.isDarkerSystemColorsEnabled()),
    asked(() => AccessibilityInfo.isHighTextContrastEnabled()),
  ]).then(([darker, high]) => setMoreContrast(darker || high));
}

export const systemAppearance = {
  current() {
    const dark = Appearance.getColorScheme() === 'dark';
    if (dark !== look.dark || moreContrast !== look.moreContrast) look = { dark, moreContrast };
    return look;
  },
  // The app watches for its whole life: the subscriptions stay once made.
  subscribe(listener) {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies SystemAppearance;
