import type { UserRecord } from '@/store';

type SignInOutcome = { _user?: UserRecord } | { code?: string; message?: string };

export type GetStartedSteps = {
  /** The user the store holds now. */
  user: UserRecord | null;
  guestLogin: () => Promise<SignInOutcome>;
  saveLocalData: (record: UserRecord) => void;
  setDisabled: (disabled: boolean) => void;
  openTabs: () => void;
  onSignInFailed: (outcome: unknown) => void;
};

const userOf = (outcome: unknown): UserRecord | undefined =>
  typeof outcome === 'object' && outcome !== null && '_user' in outcome
    ? (outcome as { _user?: UserRecord })._user
    : undefined;

/**
 * "Get Started": signs a guest in when nobody with a uid is stored, then opens the tabs.
 * A failed guest sign-in keeps the learner on Welcome with the button usable again.
 */
export async function getStarted(steps: GetStartedSteps): Promise<void> {
  if (!steps.user?.uid) {
    steps.setDisabled(true);
    let outcome: unknown;
    try {
      outcome = await steps.guestLogin();
    } catch (error) {
      // Anything may be thrown, not only an object.
      outcome = error;
    }
    const record = userOf(outcome);
    if (!record?.uid) {
      steps.setDisabled(false);
      steps.onSignInFailed(outcome);
      return;
    }
    steps.saveLocalData({ ...record });
    steps.setDisabled(false);
  }
  steps.openTabs();
}

/** What the learner is told when the guest sign-in fails. */
export const guestSignInFailureText = (outcome: unknown, networkText: string): string =>
  (outcome as { code?: unknown } | null)?.code === 'auth/network-request-failed'
    ? networkText
    : 'Could not start a guest session. Please try again.';
