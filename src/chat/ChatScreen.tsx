/*
 * Puts the chat screen together around one conversation session. Data comes down from the
 * session's view (entries, input text, flags, announcement) into the title row, the message list
 * and the input, while the learner's actions go back up as calls on the session. The screen itself
 * holds only whether the guide is open. The text of a streaming reply takes a path of its own,
 * from the session's reply straight to the list.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { Keyboard, Pressable, ScrollView, View } from 'react-native';

import { SentenceHearing } from '@/reading';
import { type ChatMessage } from '@/store';
import {
  Announcement,
  copyText,
  Header,
  Icon,
  RELOAD,
  Text,
  texts,
  themedStyles,
  TopicHeader,
  useIsPortrait,
  useScaledSizes,
} from '@/ui';

import { AIAssistantGuide } from './AIAssistantGuide';
import { ChatInput } from './ChatInput';
import { ChatViewer } from './ChatViewer';
import { type Suggestion, suggestions, SuggestionText } from './SuggestionText';
import { useChatConversation } from './useChatConversation';
import { useSavedReplies } from './useSavedReplies';

// Replies' Vietnamese sentences are spoken on a tap, in the learner's chosen voice.
export function ChatScreen() {
  return (
    <SentenceHearing>
      <Conversation />
    </SentenceHearing>
  );
}

/** The guide's "i", the screen's title and the clear button, which is off for an empty chat. */
const TitleRow = memo(function TitleRow({
  empty,
  onGuide,
  onClear,
}: {
  empty: boolean;
  /**
   * The row is memoised and compares its props by identity, so both callbacks must stay the same
   * functions between renders; inline arrows would draw it again with each render of the
   * conversation.
   */
  onGuide: () => void;
  onClear: () => void;
}) {
  const styles = useStyles();
  const { H, V } = useScaledSizes();
  return (
    <View style={[styles.title, { paddingHorizontal: H(14), marginVertical: V(8) }]}>
      <Pressable
        onPress={onGuide}
        accessibilityRole="button"
        accessibilityLabel="Assistant guide"
        style={styles.info}
        testID="chat-guide"
      >
        <Text face="Bold" style={styles.infoText}>
          i
        </Text>
      </Pressable>
      <View style={styles.fill}>
        <TopicHeader text={texts.chatScreenTitle} />
      </View>
      <Pressable
        onPress={onClear}
        disabled={empty}
        accessibilityRole="button"
        accessibilityLabel="Clear chat"
        accessibilityState={{ disabled: empty }}
        style={[styles.reload, empty && styles.disabled]}
        testID="chat-clear"
      >
        <Icon name={RELOAD} size={22} />
      </Pressable>
    </View>
  );
});

function Conversation() {
  const styles = useStyles();
  const navigation = useNavigation();
  const { session, view } = useChatConversation();
  const { isSaved, onSave } = useSavedReplies(session);
  const [guideShown, setGuideShown] = useState(false);
  // Decides two things together: how the list gets its height and whether the page as a whole
  // scrolls.
  const portrait = useIsPortrait();
  const { V } = useScaledSizes();

  // The text is asked of the session, not read from the entry: while a reply grows the view keeps
  // the same entry object, and the pieces gather in the session's reply.
  const onCopy = useCallback(
    (entry: ChatMessage) => void copyText(session.messageOf(entry)),
    [session],
  );
  const openGuide = useCallback(() => {
    Keyboard.dismiss();
    setGuideShown(true);
  }, []);
  // Nothing is gone yet after this call: the session first asks for confirmation and empties the
  // conversation on "Ok".
  const clear = useCallback(() => {
    Keyboard.dismiss();
    session.clearAll();
  }, [session]);
  // Only the text goes on to the session; the id matters to the chips alone.
  const insertSuggestion = useCallback(
    (item: Suggestion) => session.insertSuggestion(item.value),
    [session],
  );

  // One page for both orientations. In portrait the list fills the height that the other rows
  // leave; in landscape the page lies in a scroll view, which gives no height to fill, so the list
  // gets a fixed V(200).
  const page = (
    <>
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <TitleRow empty={view.entries.length === 0} onGuide={openGuide} onClear={clear} />
      <ChatViewer
        chatinfo={view.entries}
        isTyping={view.typing}
        containerStyle={portrait ? styles.fill : { height: V(200) }}
        growing={view.growing}
        reply={session.reply}
        failed={view.failed}
        onCopy={onCopy}
        onRetry={session.retry}
        isSaved={isSaved}
        onSave={onSave}
      />
      {/* A reply is announced when it starts and when it is complete, not piece by piece. */}
      <Announcement text={view.announcement} />
      {/* At least V(80): on a small screen the input and the chips need more. */}
      <View style={[styles.bottom, { minHeight: V(80) }]}>
        <ChatInput
          value={view.input}
          setValue={session.setInput}
          loader={view.loader}
          onPress={(text) => void session.sendMsg(text)}
          onStop={session.stop}
        />
        <SuggestionText data={suggestions} onPress={insertSuggestion} />
      </View>
    </>
  );

  // Turning the device swaps the page's parent, so React mounts the page anew: the marked chip and
  // the input's focus are lost, while the session, its view and the guide flag live in this
  // component and stay. "handled" lets a tap on a button work at once while the keyboard is open.
  return (
    <View style={styles.screen} testID="screen-AI">
      {portrait ? (
        <View style={styles.fill}>{page}</View>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">{page}</ScrollView>
      )}
      <AIAssistantGuide isVisible={guideShown} setVisibility={setGuideShown} />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  title: { flexDirection: 'row', alignItems: 'center' },
  info: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1.5,
    borderColor: palette.brown,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { color: palette.brown, fontSize: 15 },
  reload: { padding: 2 },
  disabled: { opacity: 0.4 },
  bottom: { justifyContent: 'center' },
}));
