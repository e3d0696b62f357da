import { memo, startTransition, useContext, useEffect, useMemo, useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { type FontFace, Text } from '@/ui';

import { frozenChunkStyle } from './chunkStyle';
import { type Block, FormatBoldAndHeading } from './FormatBoldAndHeading';
import { type FormattedStream } from './formattedStream';
import { withHearing } from './HearableText';
import { HearSentence } from './hearingContext';
import { type FormattedSnapshot } from './incrementalFormat';

type Look = {
  /** The face of plain text; headings and bold spans are drawn in "Bold". */
  face?: FontFace;
  /** The caller's text style; headings keep its colour and take their own size. */
  textStyle?: StyleProp<TextStyle>;
};

/** The body size beside which the headings' sizes (18 to 21) were set. */
export const BODY_SIZE = 14;

/**
 * A heading's size: its own while the body text is no larger than BODY_SIZE, else grown with the
 * body, so that it stays above it. The body follows the screen's width and outgrows the fixed
 * sizes on a wide screen (landscape), where headings came out smaller than the text under them.
 */
export const headingFontSize = (size: number, bodySize: number | undefined) =>
  size * Math.max(1, (bodySize ?? BODY_SIZE) / BODY_SIZE);

const bodySizeOf = (style: StyleProp<TextStyle>) => {
  const { fontSize } = StyleSheet.flatten(style) ?? {};
  return typeof fontSize === 'number' ? fontSize : undefined;
};

const BlockView = memo(function BlockView({
  block,
  face = 'Regular',
  textStyle,
}: Look & { block: Block }) {
  const hear = useContext(HearSentence);
  if (block.kind === 'heading') {
    return (
      <Text
        face="Bold"
        style={[textStyle, { fontSize: headingFontSize(block.size, bodySizeOf(textStyle)) }]}
        accessibilityRole="header"
      >
        {withHearing(block.text, hear, 'Bold')}
      </Text>
    );
  }
  return (
    <Text face={face} style={textStyle}>
      {block.spans.length === 0
        ? // An empty line keeps the height of a line, as a blank line of text would.
          ' '
        : block.spans.map((span, at) =>
            span.bold ? (
              // Spans have no identity of their own; a line's spans only change as a whole.
              <Text key={at} face="Bold">
                {withHearing(span.text, hear, 'Bold')}
              </Text>
            ) : (
              withHearing(span.text, hear, face)
            ),
          )}
    </Text>
  );
});

// Blocks have no id: a chunk's place in the text is its identity, and a full one never changes.
const Chunk = memo(function Chunk({
  blocks,
  at,
  ...look
}: Look & { blocks: readonly Block[]; at: number }) {
  return (
    <View style={frozenChunkStyle(at)}>
      {blocks.map((block, at) => (
        <BlockView key={at} block={block} {...look} />
      ))}
    </View>
  );
});

type ViewProps = Look & { style?: StyleProp<ViewStyle>; testID?: string };

/**
 * The stream's committed snapshot, drawn as a transition: the lines that a commit brings are
 * rendered in slices between which the browser may draw and handle input, not in one long task.
 */
function useStreamSnapshot(stream: FormattedStream): FormattedSnapshot {
  const [snapshot, setSnapshot] = useState(stream.getSnapshot);
  useEffect(() => {
    const update = () => startTransition(() => setSnapshot(stream.getSnapshot()));
    // What was committed between this render and the subscription.
    update();
    return stream.subscribe(update);
  }, [stream]);
  return snapshot;
}

/**
 * A text that grows while it is shown: only its last chunk and last line are drawn again, and
 * not at all when only the screen around it changes (its busy flag, say).
 */
export const StreamedText = memo(function StreamedText({
  stream,
  style,
  testID,
  ...look
}: ViewProps & { stream: FormattedStream }) {
  const { chunks, tail } = useStreamSnapshot(stream);
  return (
    <View style={style} testID={testID}>
      {chunks.map((blocks, at) => (
        <Chunk key={at} at={at} blocks={blocks} {...look} />
      ))}
      <BlockView block={tail} {...look} />
    </View>
  );
});

/** A finished text with its headings and bold spans. */
export function FormattedText({ text, style, testID, ...look }: ViewProps & { text: string }) {
  const blocks = useMemo(() => FormatBoldAndHeading(text), [text]);
  return (
    <View style={style} testID={testID}>
      {blocks.map((block, at) => (
        <BlockView key={at} block={block} {...look} />
      ))}
    </View>
  );
}
