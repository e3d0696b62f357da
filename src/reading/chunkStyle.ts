import type { ViewStyle } from 'react-native';

import { type ChunkStyleOf } from './chunkStyle.types';

// Android and iOS lay out and draw only what changed: nothing to add.
const none: ViewStyle = {};

export const frozenChunkStyle: ChunkStyleOf = () => none;
