/*
 * Checks when two sets of tab bar props count as the same drawing. A builder makes complete props
 * from a few overrides, and each case compares two separately built sets, so a result of true
 * shows that new containers with equal contents are accepted.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { sameTabBar } from './stillTabBar';

/**
 * Shared by all the built props, because icons and the navigation object are compared by identity;
 * made anew in each call, they would count as a change.
 */
const icon = () => null;
const navigation = {} as BottomTabBarProps['navigation'];
const insets = { top: 0, right: 0, bottom: 20, left: 0 };

/** The tab bar's props as the navigator hands them over, with the Learn stack's own state. */
function props({
  index = 0,
  learnScreens = ['Topics'],
  colour = 'tan',
  bottom = 20,
  params,
}: {
  index?: number;
  learnScreens?: string[];
  colour?: string;
  bottom?: number;
  params?: object;
} = {}): BottomTabBarProps {
  const routes = [
    {
      key: 'Learn-1',
      name: 'Learn',
      params,
      state: { index: learnScreens.length - 1, routes: learnScreens.map((name) => ({ name })) },
    },
    { key: 'AI-1', name: 'AI', params: undefined },
  ];
  // Each render makes the descriptors and their options anew, from the same values.
  const descriptors = Object.fromEntries(
    routes.map((route) => [
      route.key,
      { options: { tabBarIcon: icon, tabBarActiveBackgroundColor: colour } },
    ]),
  );
  // The cast lets the object hold just the fields that the comparison reads.
  return {
    state: { key: 'tabs-1', index, routes },
    descriptors,
    navigation,
    insets: { ...insets, bottom },
  } as unknown as BottomTabBarProps;
}

/**
 * The last case spreads this into a second object: its values are equal but its identity is not,
 * which is enough for a redraw.
 */
const params = { topicId: 'a' };

describe('the tab bar redraws', () => {
  it.each([
    [
      'not for a new screen inside a tab',
      props(),
      props({ learnScreens: ['Topics', 'Answer'] }),
      true,
    ],
    ['not for options and insets made anew with the same values', props(), props(), true],
    ['when another tab is chosen', props(), props({ index: 1 }), false],
    ['when an option changes (the theme)', props(), props({ colour: 'darkTan' }), false],
    ['when the insets change (a rotation)', props(), props({ bottom: 0 }), false],
    ['when a tab’s parameters change', props({ params }), props({ params: { ...params } }), false],
  ])('%s', (_case, before, after, same) => {
    expect(sameTabBar(before, after)).toBe(same);
  });
});
