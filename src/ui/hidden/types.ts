import type { ViewProps } from 'react-native';

/**
 * The props that take a view out of the focus order and the accessibility tree while it is
 * not shown (a screen behind another, the closed drawer, a toast between showings), and put it
 * back once it is.
 */
export type HiddenFromUsers = (hidden: boolean) => ViewProps;
