import { useMemo } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

// Layouts are drawn for a 375 x 812 phone and scaled from there. The factor is bounded so
// that a desktop browser window does not blow the type up to poster size.
const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 812;
const MIN_FACTOR = 0.6;
const MAX_FACTOR = 1.6;

/** No text is drawn smaller than this, however small the screen: a phone's reader needs it. */
export const SMALLEST_TEXT = 10;

const bounded = (factor: number) => Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, factor));

export type ScaledSizes = {
  /** n scaled in proportion to the window's width. */
  H: (n: number) => number;
  /** n scaled in proportion to the window's height. */
  V: (n: number) => number;
};

/** H and V for a window of the given size. */
export function scaledSizes({ width, height }: { width: number; height: number }): ScaledSizes {
  const across = bounded(width / REFERENCE_WIDTH);
  const down = bounded(height / REFERENCE_HEIGHT);
  return { H: (n) => n * across, V: (n) => n * down };
}

/**
 * n scaled to the window's width when called. In a StyleSheet made when the module loads, the
 * value stays as it was then: it does not follow a rotation (useScaledSizes does).
 */
export const H = (n: number): number => scaledSizes(Dimensions.get('window')).H(n);

/** n scaled to the window's height when called; see H. */
export const V = (n: number): number => scaledSizes(Dimensions.get('window')).V(n);

/** H and V that follow every change of the window's size: the caller is redrawn with new ones. */
export function useScaledSizes(): ScaledSizes {
  const { width, height } = useWindowDimensions();
  return useMemo(() => scaledSizes({ width, height }), [width, height]);
}
