import { logger } from '@/lib';

import type { ClearDataResult } from '../types';

export type DeleteSteps = {
  uid: string | undefined;
  showLoader(): void;
  hideLoader(): void;
  deleteUser(uid: string): Promise<ClearDataResult | undefined>;
  resetToWelcome(): void;
  /** logoutUser */
  clearHeld(): void;
  showError(title: string): void;
};

const textForm = (data: unknown) => (typeof data === 'string' ? data : JSON.stringify(data));

/** The confirmation's "Delete": clearData removes the account; the learner lands on Welcome. */
export async function onDeleteUser(steps: DeleteSteps): Promise<void> {
  steps.showLoader();
  try {
    const result = await steps.deleteUser(steps.uid ?? '');
    // A failed call gives nothing; reading its data fails and is only logged.
    const data = result!.data;
    if (String(data.authStatus).toUpperCase() === 'SUCCESS') {
      steps.resetToWelcome();
      steps.clearHeld();
    } else {
      steps.showError(`Error in Deleting the user account: ${textForm(data)}`);
    }
  } catch (error) {
    logger.error('Error in catch in onDelete', error);
  } finally {
    steps.hideLoader();
  }
}
