import type { ViewStyle } from 'react-native';

import { type ChunkStyleOf } from './chunkStyle.types';

// A browser lays out and paints the whole growing text on every frame unless told that a
// frozen chunk is self-contained.
const contained = { contain: 'content' } as unknown as ViewStyle;

// One scrolled out of view is skipped altogether. Not the first chunks: the text is shown from
// its top, and a skipped chunk that the browser finds in view is laid out a second time in the
// same frame, a long one on a slow phone.
const skippedOutOfView = {
  contain: 'content',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 600px',
} as unknown as ViewStyle;

/** The chunks from the top that may be in view when they are first drawn. */
const CHUNKS_IN_VIEW = 3;

export const frozenChunkStyle: ChunkStyleOf = (at) =>
  at < CHUNKS_IN_VIEW ? contained : skippedOutOfView;
