import type { ViewStyle } from 'react-native';

// A browser lays out and paints the whole growing text on every frame unless told that a
// frozen chunk is self-contained; one scrolled out of view is skipped altogether.
export const frozenChunkStyle = {
  contain: 'content',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 600px',
} as unknown as ViewStyle;
