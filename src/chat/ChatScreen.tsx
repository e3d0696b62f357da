import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Keyboard, Pressable, ScrollView, View } from 'react-native';

import { getUserIdToken } from '@/account';
import { chatAnswer, generateSID } from '@/api';
import { SentenceHearing } from '@/reading';
import {
  type ChatMessage,
  saveChats,
  type SavedAnswer,
  selectSavedAnswers,
  toggleSavedAnswer,
  useAppSelector,
  useAppStore,
  writeStoredState,
} from '@/store';
import {
  Announcement,
  checkNetworkConnection,
  copyText,
  Header,
  Icon,
  RELOAD,
  showAlert,
  showToast,
  Text,
  texts,
  themedStyles,
  TopicHeader,
  useIsPortrait,
  useScaledSizes,
} from '@/ui';

import { AIAssistantGuide } from './AIAssistantGuide';
import { createChatConversation } from './chatConversation';
import { ChatInput } from './ChatInput';
import { ChatViewer } from './ChatViewer';
import { clearAlert } from './clearAlert';
import { questionOf } from './savedReply';
import { type Suggestion, suggestions, SuggestionText } from './SuggestionText';

const errorToast = (title: string) =>
  showToast({ kind: 'error', title, position: 'bottom', duration: 'long' });

// Replies' Vietnamese sentences are spoken on a tap, in the learner's chosen voice.
export function ChatScreen() {
  return (
    <SentenceHearing>
      <Conversation />
    </SentenceHearing>
  );
}

function Conversation() {
  const styles = useStyles();
  const navigation = useNavigation();
  const store = useAppStore();
  const [session] = useState(() =>
    createChatConversation({
      sessionId: generateSID(26),
      chatAnswer,
      getUserIdToken,
      uid: () => store.getState().user.user?.uid ?? '',
      chats: {
        get: () => store.getState().chats.chat,
        save: (list) => store.dispatch(saveChats(list)),
        writeNow: () => store.dispatch(writeStoredState()),
        subscribe: (listener) => store.subscribe(listener),
      },
      checkNetworkConnection: () => checkNetworkConnection(true),
      errorToast,
      clearAlert,
    }),
  );
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  const view = useSyncExternalStore(session.subscribe, session.getView, session.getView);
  const [guideShown, setGuideShown] = useState(false);
  const portrait = useIsPortrait();
  const { H, V } = useScaledSizes();

  const onCopy = useCallback(
    (entry: ChatMessage) => void copyText(session.messageOf(entry)),
    [session],
  );
  // A reply is saved with the learner's message it answers as its question.
  const savedAnswers = useAppSelector(selectSavedAnswers);
  const asSaved = useCallback(
    (entry: ChatMessage) => ({
      question: questionOf(store.getState().chats.chat, entry),
      text: session.messageOf(entry),
    }),
    [session, store],
  );
  const isSaved = useMemo(() => {
    const byText = new Map<string, SavedAnswer[]>();
    for (const saved of savedAnswers)
      byText.set(saved.text, [...(byText.get(saved.text) ?? []), saved]);
    return (entry: ChatMessage) => {
      const candidates = byText.get(entry.message);
      if (!candidates) return false;
      const { question } = asSaved(entry);
      return candidates.some((saved) => saved.question === question);
    };
  }, [savedAnswers, asSaved]);
  const onSave = useCallback(
    (entry: ChatMessage) => {
      if (store.dispatch(toggleSavedAnswer(asSaved(entry))) === 'full') {
        showAlert(texts.savedFullTitle, texts.savedFull);
      }
    },
    [store, asSaved],
  );
  const openGuide = () => {
    Keyboard.dismiss();
    setGuideShown(true);
  };
  const clear = () => {
    Keyboard.dismiss();
    session.clearAll();
  };
  const insertSuggestion = useCallback(
    (item: Suggestion) => session.insertSuggestion(item.value),
    [session],
  );

  const page = (
    <>
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <View style={[styles.title, { paddingHorizontal: H(14), marginVertical: V(8) }]}>
        <Pressable
          onPress={openGuide}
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
          onPress={clear}
          disabled={view.entries.length === 0}
          accessibilityRole="button"
          accessibilityLabel="Clear chat"
          accessibilityState={{ disabled: view.entries.length === 0 }}
          style={[styles.reload, view.entries.length === 0 && styles.disabled]}
          testID="chat-clear"
        >
          <Icon name={RELOAD} size={22} />
        </Pressable>
      </View>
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
