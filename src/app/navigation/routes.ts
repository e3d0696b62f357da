import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AuthParamList } from '@/account';
import type { LearnParamList, SavedParamList } from '@/learn';

// Each room declares the routes of its own stack; the app composes them into the tree.

/** The tabs; the chat and the phrase correction are one screen each, opened without parameters. */
export type TabParamList = {
  Learn: NavigatorScreenParams<LearnParamList> | undefined;
  AI: undefined;
  Correct: undefined;
};

export type DrawerParamList = {
  Welcome: undefined;
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Profile: undefined;
  Saved: NavigatorScreenParams<SavedParamList> | undefined;
  Auth: NavigatorScreenParams<AuthParamList> | undefined;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React Navigation's typing hook
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
