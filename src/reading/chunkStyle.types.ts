import type { ViewStyle } from 'react-native';

/** The style of a frozen chunk of a growing text, by its place from the top. */
export type ChunkStyleOf = (at: number) => ViewStyle;
