import { Dimensions } from 'react-native';

// Layouts are drawn for a 375 x 812 phone and scaled from there. The factor is bounded so
// that a desktop browser window does not blow the type up to poster size.
const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 812;
const MIN_FACTOR = 0.6;
const MAX_FACTOR = 1.6;

const bounded = (factor: number) => Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, factor));

/** n scaled in proportion to the window's width. */
export const H = (n: number): number =>
  n * bounded(Dimensions.get('window').width / REFERENCE_WIDTH);

/** n scaled in proportion to the window's height. */
export const V = (n: number): number =>
  n * bounded(Dimensions.get('window').height / REFERENCE_HEIGHT);
