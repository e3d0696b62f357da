import type { HiddenFromUsers } from './types';

// Android hides the subtree from its screen reader by importance, iOS by a flag of its own.
export const hiddenFromUsers = ((hidden) => ({
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  accessibilityElementsHidden: hidden,
})) satisfies HiddenFromUsers;
