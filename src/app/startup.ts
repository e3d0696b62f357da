import { logger } from '@/lib';

export type StartupSteps = {
  hideLaunchScreen: () => Promise<unknown>;
  loadFonts: () => Promise<unknown>;
};

/**
 * Hides the system launch screen, then loads the fonts. A failure is only logged: the app
 * starts either way (without our faces when they could not be loaded).
 */
export async function runStartup({ hideLaunchScreen, loadFonts }: StartupSteps): Promise<void> {
  try {
    await hideLaunchScreen();
    await loadFonts();
  } catch (error) {
    logger.warn('Start-up could not finish loading:', error);
  }
}
