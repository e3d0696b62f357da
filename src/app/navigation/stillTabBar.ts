import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

const sameEntries = (a: object, b: object) => {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
  );
};

/**
 * Whether the tab bar would draw the same: the same tabs, the same one chosen, the same options
 * and insets. A move inside a tab (a stack's new screen) changes the navigator's state, and with
 * it the props, but none of this, so the bar is not drawn again in the render that opens a screen.
 */
export function sameTabBar(before: BottomTabBarProps, after: BottomTabBarProps): boolean {
  const [was, is] = [before.state, after.state];
  return (
    was.key === is.key &&
    was.index === is.index &&
    was.routes.length === is.routes.length &&
    was.routes.every((route, at) => {
      const next = is.routes[at];
      return (
        route.key === next.key &&
        route.name === next.name &&
        route.params === next.params &&
        sameEntries(before.descriptors[route.key].options, after.descriptors[next.key].options)
      );
    }) &&
    before.navigation === after.navigation &&
    sameEntries(before.insets, after.insets)
  );
}
