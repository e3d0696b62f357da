/*
 * Lays out the phrase correction screen: an input area, the corrected phrase with its Hear and
 * Copy buttons, and the explanation bubble. The correction session owns the state;
 * PhraseCorrection reads its view and passes it down, while typing, speech and button presses go
 * back as calls on the session. A new view then re-renders the parts. One hearing is likewise
 * created at the top and handed to the Hear button, which watches it to know whether its own
 * phrase is playing.
 */
import { useNavigation } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, View } from 'react-native';

import { type Hearing, useHearing } from '@/reading';
import {
  Button,
  copyText,
  Header,
  Icon,
  iconPictures,
  RELOAD,
  Text,
  texts,
  themedStyles,
  TopicHeader,
  usePalette,
  useScaledSizes,
} from '@/ui';

import { type CorrectionView, type PhraseCorrectionSession } from './phraseCorrection';
import { PhraseExplanation } from './PhraseExplanation';
import { PhraseInput } from './PhraseInput';
import { PhraseOutput } from './PhraseOutput';
import { usePhraseCorrection } from './usePhraseCorrection';

/**
 * Blanks count as nothing here: ' \n' trims to '' and so disables a control just as '' does.
 */
const isBlank = (text: string) => !text.trim();

/**
 * Only '' disables the button and turns it tan; a text made of blanks can still be copied.
 */
function CopyButton({ text, testID }: { text: string; testID: string }) {
  const styles = useStyles();
  const palette = usePalette();
  const disabled = text === '';
  return (
    <Pressable
      onPress={() => void copyText(text)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="Copy"
      accessibilityState={{ disabled }}
      hitSlop={8}
      testID={testID}
    >
      <Image
        source={iconPictures.COPY}
        style={[styles.copy, { tintColor: disabled ? palette.tan : palette.mediumGray }]}
        accessibilityIgnoresInvertColors
      />
    </Pressable>
  );
}

/** Reads the corrected phrase aloud the way a tapped sentence is (the device's voice or the service's). */
function HearButton({ text, hearing }: { text: string; hearing: Hearing }) {
  const styles = useStyles();
  const palette = usePalette();
  const disabled = isBlank(text);
  // The snapshot is a boolean, so the button re-renders when its own playing state flips and not
  // on each change of the hearing. Playing is decided by comparing texts: the button counts as
  // playing while heard() equals its phrase, and a blank phrase never does. The last function is
  // the snapshot for server rendering.
  const playing = useSyncExternalStore(
    hearing.subscribe,
    () => !disabled && hearing.heard() === text,
    () => false,
  );
  return (
    <Pressable
      onPress={() => hearing.hear(text)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={playing ? `Playing: ${text}` : 'Hear the corrected phrase'}
      accessibilityState={{ disabled }}
      hitSlop={8}
      style={styles.hear}
      testID="phrase-hear"
    >
      <Text
        face="Bold"
        style={[styles.hearLabel, { color: disabled ? palette.tan : palette.orange }]}
      >
        {texts.hearPhrase}
      </Text>
    </Pressable>
  );
}

/** The Correct tab: a phrase in, its correction and an English explanation out. */
export function PhraseCorrection() {
  const styles = useStyles();
  const navigation = useNavigation();
  const { session, view } = usePhraseCorrection();
  // Created here, above the parts, so that the hearing stays the same when a new correction
  // arrives and only the text prop changes.
  const hearing = useHearing();
  const { H, V } = useScaledSizes();

  // keyboardShouldPersistTaps="handled" lets a tap on a button work at once while the keyboard is
  // open; by default the first tap would only close the keyboard. The bubble's long press and the
  // button beside it copy the explanation alone, without the label PhraseExplanation puts before
  // it.
  return (
    <View style={styles.screen} testID="screen-PhraseCorrection">
      <ScrollView
        style={styles.screen}
        contentContainerStyle={{ paddingBottom: V(20) }}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Header menu isDivider onBack={() => navigation.goBack()} />
        <View style={{ marginVertical: V(10) }}>
          <TopicHeader text={texts.phraseCorrection} />
        </View>
        <PhraseEntry session={session} view={view} />
        <CorrectedPhrase text={view.correction} hearing={hearing} />
        <View style={[styles.explanationArea, { marginTop: V(12), marginRight: H(16) }]}>
          <CopyButton text={view.explanation} testID="phrase-copy-explanation" />
          <Pressable
            style={[styles.bubble, { marginLeft: H(6) }]}
            onLongPress={() => void copyText(view.explanation)}
            disabled={isBlank(view.explanation)}
            accessibilityHint="Long press to copy"
          >
            <PhraseExplanation text={view.explanation} />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/** The phrase typed or spoken, "Correct my phrase" with its busy sign, and the clear button. */
function PhraseEntry({
  session,
  view,
}: {
  /**
   * setInput and clearAll are passed on as bare functions, so the session's methods must work
   * without being called on the session object.
   */
  session: PhraseCorrectionSession;
  view: CorrectionView;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const { H, V } = useScaledSizes();
  // A spoken phrase is handed to onCorrectPhrase directly, so the request does not depend on the
  // input having been updated first. The button calls it with no argument, which makes it use the
  // typed input; passing the handler itself would deliver the press event as the phrase. The
  // button is off for '' and while busy, but not for blanks, which the session deals with.
  return (
    <View style={{ height: V(230), marginHorizontal: H(16) }}>
      <Text face="Semi-Bold" style={[styles.subHeading, { fontSize: H(14) }]}>
        {texts.phraseSubHeading}
      </Text>
      <PhraseInput
        value={view.input}
        setvalue={session.setInput}
        placeHolder={view.placeholder}
        onVoiceResult={(text) => void session.onCorrectPhrase(text)}
        containerStyle={[styles.input, { marginVertical: V(8) }]}
      />
      <View style={styles.buttons}>
        <View style={styles.slot}>
          {view.busy ? (
            <ActivityIndicator color={palette.orange} size={30} testID="phrase-busy" />
          ) : null}
        </View>
        <Button
          text={texts.correctMyPhrase}
          buttonTypes="small"
          disabled={view.input === '' || view.busy}
          onPress={() => void session.onCorrectPhrase()}
          testID="phrase-correct"
        />
        <View style={[styles.slot, styles.slotRight]}>
          <Pressable
            onPress={session.clearAll}
            accessibilityRole="button"
            accessibilityLabel="Clear phrase"
            hitSlop={8}
            testID="phrase-clear"
          >
            <Icon name={RELOAD} size={23} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The corrected phrase, copied on a long press, with its Hear and Copy buttons. */
function CorrectedPhrase({ text, hearing }: { text: string; hearing: Hearing }) {
  const styles = useStyles();
  const { H, V } = useScaledSizes();
  // The output box has a fixed height, so a long correction scrolls inside it instead of pushing
  // the explanation down. Hear and Copy sit outside the long-press area and keep their own
  // disabled rules.
  return (
    <View style={{ marginHorizontal: H(16), marginTop: V(16) }}>
      <Text face="Bold" style={[styles.label, { fontSize: H(15), marginBottom: V(6) }]}>
        {texts.correctedPhrase}
      </Text>
      <Pressable
        onLongPress={() => void copyText(text)}
        disabled={isBlank(text)}
        accessibilityHint="Long press to copy"
      >
        <PhraseOutput value={text} containerStyle={{ height: V(100) }} />
      </Pressable>
      <View style={[styles.copyRow, { marginTop: V(6) }]}>
        <HearButton text={text} hearing={hearing} />
        <CopyButton text={text} testID="phrase-copy-correction" />
      </View>
    </View>
  );
}

/**
 * The two slots have the same width, so space-between keeps the Correct button in the middle, and
 * the fixed size keeps it from moving when the busy sign appears. In explanationArea the bubble
 * takes what the copy button leaves of the 70% width.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  subHeading: { color: palette.reddishGray },
  input: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  slot: { width: 40, height: 30, justifyContent: 'center' },
  slotRight: { alignItems: 'flex-end' },
  label: { color: palette.reddishGray, textAlign: 'center' },
  copyRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 16 },
  hear: { paddingHorizontal: 4 },
  hearLabel: { fontSize: 14 },
  copy: { width: 20, height: 20 },
  explanationArea: {
    width: '70%',
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  bubble: { flex: 1 },
}));
