/*
 * Draws the pieces an answer screen is built from: the heading with its failure notice, the
 * streamed text, the save button, the row of actions and voices, and the sound controls. The
 * exported parts hold no state: what they show arrives as props, and a press goes out through a
 * callback such as `onRetry` or straight to a method of the `AnswerSession`. The text does not
 * pass through here as a string; `Body` hands the session's `answer` to `StreamedText`, which
 * draws it. Since `memo` compares props by identity, the skipped redraws depend on the parent
 * passing the same objects and callbacks again.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, type TextStyle, View } from 'react-native';

import { Hearable, type Hearing, SpeechSpeed, StreamedText } from '@/reading';
import {
  Button,
  FEMALE_OFF,
  FEMALE_ON,
  Header,
  Icon,
  type IconName,
  MALE_OFF,
  MALE_ON,
  MUTE_OFF,
  MUTE_ON,
  PAUSE,
  PLAY,
  REWIND,
  Text,
  texts,
  themedStyles,
  usePalette,
  type useScaledSizes,
} from '@/ui';

import { type AnswerSession, BACK_SECONDS } from '../answerSession';
import { SaveAnswerButton } from '../SaveAnswerButton';
import { AnswerTextBox } from './AnswerTextBox';

type IconButtonProps = {
  icon: IconName;
  /**
   * The button shows just an icon, so this is the name a screen reader has for it.
   */
  label: string;
  /** A choice among others (the voices): drawn as a radio button, checked or not. */
  checked?: boolean;
  /**
   * Both blocks the press and is announced through `aria-disabled`; the icon itself is drawn the
   * same either way.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
};

function IconButton({ icon, label, checked, disabled, onPress, testID }: IconButtonProps) {
  const styles = useStyles();
  // Compared with undefined rather than tested for truth: a voice with `checked` false must stay a
  // radio button, merely an unselected one, while the mute button passes nothing and is a plain
  // button.
  const choice = checked !== undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role={choice ? 'radio' : 'button'}
      aria-checked={checked}
      aria-label={label}
      aria-disabled={disabled}
      style={styles.iconButton}
      testID={testID}
    >
      <Icon name={icon} size={25} />
    </Pressable>
  );
}

/**
 * Derived from the hook's return value, so the type follows the hook; the import is type-only and
 * the hook is not called here.
 */
type Sizes = ReturnType<typeof useScaledSizes>;

// The parts below are memoised so that a change of the session's view (busy, the first piece,
// the overlay hiding) redraws only what it changes; the streamed text is never drawn again by it.

type TopProps = {
  heading: string;
  /**
   * Adds the notice with its two buttons under the heading, which stays in place.
   */
  failed: boolean;
  /**
   * Serves two controls: the header's back arrow and the Back button of the failure notice.
   */
  onBack: () => void;
  onRetry: () => void;
  /**
   * Compared as one object: a fresh one redraws `Top` even when `H` and `V` give the same numbers.
   */
  sizes: Sizes;
};

export const Top = memo(function Top({
  heading,
  failed,
  onBack,
  onRetry,
  sizes: { H, V },
}: TopProps) {
  const styles = useStyles();
  return (
    <>
      <Header menu isDivider onBack={onBack} />
      <Text
        face="Bold"
        style={[styles.heading, { fontSize: H(19), marginVertical: V(10) }]}
        accessibilityRole="header"
        testID="answer-heading"
      >
        {heading}
      </Text>
      {failed ? (
        <View style={[styles.failed, { marginTop: V(10) }]} testID="answer-failed">
          <Text face="Semi-Bold" style={styles.failedText} accessibilityRole="alert">
            {texts.answerNotLoaded}
          </Text>
          <View style={[styles.failedActions, { marginTop: V(10) }]}>
            <Button
              text={texts.tryAgain}
              buttonTypes="medium"
              onPress={onRetry}
              testID="answer-retry"
            />
            <Button
              text={texts.back}
              buttonTypes="medium"
              onPress={onBack}
              testID="answer-failed-back"
            />
          </View>
        </View>
      ) : null}
    </>
  );
});

type BodyProps = {
  /**
   * `memo` sees the session object, not its fields, so putting another `answer` on the same
   * session would not by itself redraw `Body`.
   */
  session: AnswerSession;
  heading: string;
  hearing: Hearing;
  /**
   * An array built inline by the parent would be new on each render and defeat the `memo`; keep it
   * memoised there.
   */
  textStyle: TextStyle[];
  paddingHorizontal: number;
  minHeight: number;
};

/**
 * The heading is not drawn here. It serves as the box's `topKey`, so a changed heading sends the
 * scroll place back to the top, while more text under the same heading leaves the place alone.
 */
export const Body = memo(function Body({
  session,
  heading,
  hearing,
  textStyle,
  paddingHorizontal,
  minHeight,
}: BodyProps) {
  return (
    <AnswerTextBox paddingHorizontal={paddingHorizontal} minHeight={minHeight} topKey={heading}>
      <Hearable hearing={hearing}>
        <StreamedText stream={session.answer} textStyle={textStyle} testID="answer-text" />
      </Hearable>
    </AnswerTextBox>
  );
});

type SaveRowProps = {
  question: string;
  /**
   * Looked up from the session's own type, so the two cannot drift apart.
   */
  answer: AnswerSession['answer'];
  ready: boolean;
  marginTop: number;
};

export const SaveRow = memo(function SaveRow({ question, answer, ready, marginTop }: SaveRowProps) {
  const styles = useStyles();
  return (
    <View style={[styles.save, { marginTop }]}>
      <SaveAnswerButton question={question} answer={answer} ready={ready} />
    </View>
  );
});

type FooterProps = {
  /**
   * `toggleMute` is handed to the button detached from the session, as are `rewind` and
   * `togglePlay` in the sound controls, so these must work without `this`.
   */
  session: AnswerSession;
  /**
   * Disables Dive Deeper, both voices and mute together; the spinner follows `spinning` instead.
   */
  busy: boolean;
  spinning: boolean;
  isFemale: boolean;
  isMute: boolean;
  onDiveDeeper: () => void;
  marginTop: number;
};

/**
 * The three columns share the width 1:2:1; with 400 across and 8 of padding at each side, 384 is
 * split into 96, 192 and 96. The left column is drawn even without a spinner, otherwise the middle
 * button would shift when the spinner comes and goes.
 */
export const Footer = memo(function Footer({
  session,
  busy,
  spinning,
  isFemale,
  isMute,
  onDiveDeeper,
  marginTop,
}: FooterProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={[styles.footer, { marginTop }]}>
      <View style={styles.side}>
        {spinning ? (
          <ActivityIndicator size={20} color={palette.orange} testID="answer-spinner" />
        ) : null}
      </View>
      <View style={styles.middle}>
        <Button
          text={texts.DIVEDEEPER}
          buttonTypes="medium"
          disabled={busy}
          onPress={onDiveDeeper}
          testID="dive-deeper-button"
        />
      </View>
      <View style={[styles.side, styles.icons]}>
        <View role="radiogroup" aria-label="Voice" style={styles.icons}>
          <IconButton
            icon={isFemale ? MALE_OFF : MALE_ON}
            label="Male voice"
            checked={!isFemale}
            disabled={busy}
            onPress={() => session.setFemale(false)}
            testID="voice-male"
          />
          <IconButton
            icon={isFemale ? FEMALE_ON : FEMALE_OFF}
            label="Female voice"
            checked={isFemale}
            disabled={busy}
            onPress={() => session.setFemale(true)}
            testID="voice-female"
          />
        </View>
        <IconButton
          icon={isMute ? MUTE_ON : MUTE_OFF}
          label={isMute ? 'Unmute' : 'Mute'}
          disabled={busy}
          onPress={session.toggleMute}
          testID="sound-button"
        />
      </View>
    </View>
  );
});

type SoundControlsProps = {
  session: AnswerSession;
  busy: boolean;
  /**
   * Gates the back button alone. Play is gated by `busy`, so it can be pressed while there is no
   * sound yet.
   */
  hasSound: boolean;
  /**
   * The icon shows what a press will do: PAUSE while playing, PLAY otherwise. Mute differs: its
   * icon follows the present state and its label names the action.
   */
  playing: boolean;
  marginTop: number;
};

/** The answer's sound: back 5 seconds, play or pause, and the speed. */
export const SoundControls = memo(function SoundControls({
  session,
  busy,
  hasSound,
  playing,
  marginTop,
}: SoundControlsProps) {
  const styles = useStyles();
  return (
    <View style={[styles.sound, { marginTop }]} testID="answer-sound">
      <IconButton
        icon={REWIND}
        label={`Back ${BACK_SECONDS} seconds`}
        disabled={!hasSound}
        onPress={session.rewind}
        testID="sound-back"
      />
      <IconButton
        icon={playing ? PAUSE : PLAY}
        label={playing ? 'Pause the answer' : 'Play the answer'}
        disabled={busy}
        onPress={session.togglePlay}
        testID="sound-play"
      />
      <View style={styles.speed}>
        <SpeechSpeed />
      </View>
    </View>
  );
});

/**
 * Defined after the parts that use it, which works because they call it while rendering, once the
 * module has finished loading.
 */
const useStyles = themedStyles((palette) => ({
  heading: { color: palette.brown, textAlign: 'center', paddingHorizontal: 16 },
  footer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { flex: 1, alignItems: 'center' },
  middle: { flex: 2, alignItems: 'center' },
  icons: { flexDirection: 'row', justifyContent: 'flex-end' },
  iconButton: { padding: 2 },
  failed: { alignItems: 'center', paddingHorizontal: 16 },
  failedText: { color: palette.darkGray, textAlign: 'center' },
  failedActions: { flexDirection: 'row', gap: 12 },
  save: { alignItems: 'flex-end', paddingHorizontal: 16 },
  sound: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  speed: { flex: 1 },
}));
