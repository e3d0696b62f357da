import { logger } from '@/lib';
import { type AlertButton, texts } from '@/ui';

export type ClosingSteps = {
  resetToWelcome(): void;
  /** logoutUser */
  clearHeld(): void;
  hideLoader(): void;
};

export type LogoutSteps = ClosingSteps & {
  showAlert(title: string, message: string, buttons: readonly AlertButton[]): void;
  closeDrawer(): void;
  showLoader(): void;
  flushAppUsage(): Promise<void>;
  signOut(): Promise<void>;
  /** saveChats([]) */
  clearChat(): void;
  /** clearPractice(): the account's progress stays in its copy. */
  clearPractice(): void;
};

/** The closing steps of every sign-out: Welcome alone, no record held, the overlay gone. */
export function resetStackOnLogout(steps: ClosingSteps): void {
  steps.resetToWelcome();
  steps.clearHeld();
  steps.hideLoader();
}

/**
 * Flushes the usage while the account is still signed in, signs out and empties the chat and
 * the practice progress. A
 * failing step skips the rest of them, but the learner lands on Welcome all the same.
 */
export async function logOut(steps: LogoutSteps): Promise<void> {
  try {
    steps.closeDrawer();
    steps.showLoader();
    await steps.flushAppUsage();
    await steps.signOut();
    steps.clearChat();
    steps.clearPractice();
  } catch (error) {
    logger.warn('Sign-out did not finish:', error);
  }
  resetStackOnLogout(steps);
}

/** "Log out": asks first; only the alert's buttons close it. */
export function handleLogout(steps: LogoutSteps): void {
  steps.showAlert(`Confirm ${texts.logout}`, `Are you sure you want to ${texts.logout}?`, [
    { text: texts.cancel, style: 'cancel' },
    { text: texts.logout, style: 'destructive', onPress: () => void logOut(steps) },
  ]);
}
