import type { NavigatorScreenParams } from '@react-navigation/native';

/** An example entry as the catalogue holds it; only its text is used on the way. */
type EntryParam = { _: string };

export type LearnParamList = {
  Topics: undefined;
  ExampleQuestions: { topic: string; questions?: readonly EntryParam[] };
  Answer: { title: string };
};

export type TabParamList = {
  Learn: NavigatorScreenParams<LearnParamList> | undefined;
  AI: undefined;
  Correct: undefined;
};

export type AuthParamList = {
  Login: undefined;
  Register: undefined;
};

export type DrawerParamList = {
  Welcome: undefined;
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Profile: undefined;
  Auth: NavigatorScreenParams<AuthParamList> | undefined;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React Navigation's typing hook
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
