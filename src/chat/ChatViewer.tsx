import { memo, useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { type FormattedStream, FormattedText, StreamedText } from '@/reading';
import { type ChatMessage } from '@/store';
import { BOOKMARK, BOOKMARK_ON, COPY, H, Icon, Text, texts, themedStyles } from '@/ui';

import { TypingDots } from './TypingDots';

type Props = {
  chatinfo: readonly ChatMessage[];
  isTyping: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /** The entry of the reply that is streaming, drawn from `reply`. */
  growing?: ChatMessage | null;
  reply?: FormattedStream;
  /** The entry under which "Try again" shows. */
  failed?: ChatMessage | null;
  onCopy: (entry: ChatMessage) => void;
  onRetry?: () => void;
  /** Whether a reply is among the saved answers; with onSave, replies get a save control. */
  isSaved?: (entry: ChatMessage) => boolean;
  onSave?: (entry: ChatMessage) => void;
};

type BubbleProps = {
  entry: ChatMessage;
  oldest: boolean;
  stream: FormattedStream | null;
  failed: boolean;
  saved: boolean;
  onCopy: (entry: ChatMessage) => void;
  onRetry?: () => void;
  onSave?: (entry: ChatMessage) => void;
};

// Drawn again only when its own entry, its place at the top, or its streaming or failed state
// changes: not for a keystroke in the input, nor for a piece of a reply further down.
const Bubble = memo(function Bubble({
  entry,
  oldest,
  stream,
  failed,
  saved,
  onCopy,
  onRetry,
  onSave,
}: BubbleProps) {
  const styles = useStyles();
  const learner = entry.sender;
  const text = stream ? (
    <StreamedText stream={stream} textStyle={styles.text} face="Medium" />
  ) : (
    <FormattedText text={entry.message} textStyle={styles.text} face="Medium" />
  );
  if (learner) {
    return (
      <View style={[styles.line, styles.right, oldest && styles.oldest]}>
        <View style={[styles.bubble, styles.learner]} testID="chat-bubble-learner">
          {text}
        </View>
        {failed && onRetry ? <TryAgain onPress={onRetry} /> : null}
      </View>
    );
  }
  return (
    <View style={[styles.line, oldest && styles.oldest]}>
      <View style={styles.assistantRow}>
        <Pressable
          onLongPress={() => onCopy(entry)}
          style={[styles.bubble, styles.assistant]}
          accessibilityHint="Long press to copy"
          testID="chat-bubble-assistant"
        >
          {text}
          {entry.stopped ? (
            <Text face="Italic" style={styles.note}>
              Stopped
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          onPress={() => onCopy(entry)}
          accessibilityRole="button"
          accessibilityLabel="Copy"
          style={styles.copy}
          testID="chat-copy"
        >
          <Icon name={COPY} size={20} />
        </Pressable>
        {/* A reply still arriving is saved once it is whole. */}
        {onSave && !stream ? (
          <Pressable
            onPress={() => onSave(entry)}
            accessibilityRole="button"
            accessibilityLabel={saved ? texts.removeFromSaved : texts.saveAnswer}
            style={styles.copy}
            testID="chat-save"
          >
            <Icon name={saved ? BOOKMARK_ON : BOOKMARK} size={20} />
          </Pressable>
        ) : null}
      </View>
      {failed && onRetry ? <TryAgain onPress={onRetry} /> : null}
    </View>
  );
});

function TryAgain({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.retry}
      testID="chat-retry"
    >
      <Text face="Bold" style={styles.retryText}>
        Try again
      </Text>
    </Pressable>
  );
}

const keyOf = (_entry: ChatMessage, at: number, count: number) => String(count - at);

// The inverted FlatList opens at the newest entry and follows a growing reply on the web and on
// Android. FlashList (oldest first, drawn from the bottom) was measured beside it: about 15% less
// main-thread time per piece on the web, but it opened at the oldest entry there and did not
// follow the reply.

/**
 * The conversation, drawn from the bottom up: the list opens at the newest entry, next to the
 * input, and stays there while it grows.
 */
export function ChatViewer({
  chatinfo,
  isTyping,
  containerStyle,
  growing = null,
  reply,
  failed = null,
  onCopy,
  onRetry,
  isSaved,
  onSave,
}: Props) {
  const styles = useStyles();
  const count = chatinfo.length;
  // A message sent while the learner reads further back brings the list back to the newest
  // entries: the message, and the reply that follows it there.
  const list = useRef<FlatList<ChatMessage>>(null);
  const newestSent = chatinfo.find((entry) => entry.sender);
  useEffect(() => {
    if (newestSent) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [newestSent]);
  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item, index }) => (
      <Bubble
        entry={item}
        oldest={index === count - 1}
        stream={item === growing && reply ? reply : null}
        failed={item === failed}
        saved={!item.sender && isSaved?.(item) === true}
        onCopy={onCopy}
        onRetry={onRetry}
        onSave={onSave}
      />
    ),
    [count, growing, reply, failed, onCopy, onRetry, isSaved, onSave],
  );
  return (
    <View style={[styles.panel, containerStyle]} testID="chat-viewer">
      <FlatList
        ref={list}
        inverted
        data={chatinfo}
        renderItem={renderItem}
        // Counted from the oldest: an entry keeps its key as newer ones come.
        keyExtractor={(entry, at) => keyOf(entry, at, count)}
        ListHeaderComponent={isTyping ? TypingDots : null}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="chat-list"
      />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  panel: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    backgroundColor: palette.chatBackground,
    overflow: 'hidden',
    marginHorizontal: H(10),
  },
  content: { paddingVertical: 6 },
  line: { paddingHorizontal: 8, marginVertical: 4 },
  right: { alignItems: 'flex-end' },
  oldest: { marginTop: 10 },
  assistantRow: { flexDirection: 'row', alignItems: 'flex-end' },
  bubble: { maxWidth: '80%', borderWidth: 1, borderRadius: 12, padding: 10 },
  learner: {
    borderColor: palette.orange,
    backgroundColor: palette.lightOrange,
    borderBottomRightRadius: 0,
  },
  assistant: {
    borderColor: palette.borderDark,
    backgroundColor: palette.lightGray,
    borderTopLeftRadius: 0,
  },
  text: { fontSize: H(14), color: palette.reddishGray },
  note: { fontSize: H(12), color: palette.Gray, marginTop: 4 },
  copy: { padding: 4, marginLeft: 4 },
  retry: { marginTop: 4, paddingVertical: 4, paddingHorizontal: 8 },
  retryText: { fontSize: H(13), color: palette.orange },
}));
