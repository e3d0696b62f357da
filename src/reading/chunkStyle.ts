import type { ViewStyle } from 'react-native';

// Android and iOS lay out and draw only what changed: nothing to add.
export const frozenChunkStyle: ViewStyle = {};
