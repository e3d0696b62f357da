import type { ViewProps } from 'react-native';

import type { HiddenFromUsers } from './types';

// A screen that is not shown often stays in the page, drawn behind the one shown (the other
// tabs) or past the edge (the closed drawer): `inert` keeps Tab, the screen reader and a
// click out of it, where aria-hidden alone leaves its controls focusable.
export const hiddenFromUsers = ((hidden) =>
  ({ inert: hidden }) as ViewProps) satisfies HiddenFromUsers;
