import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** What the account screens need of a navigation object, whichever navigator holds them. */
export type AnyNavigation = Pick<
  NavigationProp<ParamListBase>,
  'dispatch' | 'getParent' | 'navigate' | 'goBack' | 'canGoBack'
>;

/** Resets the whole tree (the drawer at its root) to "Welcome" alone, from any screen in it. */
export function resetToWelcome(navigation: AnyNavigation): void {
  let root: AnyNavigation = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] }));
}
