import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, Pressable, ScrollView, type TextStyle, View } from 'react-native';

import { getUserIdToken } from '@/account';
import { appClient, generateSID } from '@/api';
import { logger } from '@/lib';
import { Hearable, type Hearing, soundPlayer, SpeechSpeed, StreamedText } from '@/reading';
import { updateProps, useAppStore } from '@/store';
import {
  Announcement,
  Button,
  checkNetworkConnection,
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
  showToast,
  Text,
  texts,
  themedStyles,
  usePalette,
  useScaledSizes,
} from '@/ui';

import { answerGate } from '../answerGate';
import { useAnswerHearing } from '../answerHearing';
import {
  type AnswerSession,
  BACK_SECONDS,
  type BusyOverlay,
  createAnswerSession,
} from '../answerSession';
import { DiveDeeper } from '../DiveDeeper';
import { type LearnParamList } from '../routes';
import { SaveAnswerButton } from '../SaveAnswerButton';
import { useSystemBack } from '../useSystemBack';
import { AnswerTextBox } from './AnswerTextBox';

// Set once, when the screen's code loads.
soundPlayer.setPlaybackCategory().catch((error: unknown) => {
  logger.warn('The playback category could not be set:', error);
});

const errorToast = (title: string) =>
  showToast({ kind: 'error', title, position: 'bottom', duration: 'long' });

type IconButtonProps = {
  icon: IconName;
  label: string;
  /** A choice among others (the voices): drawn as a radio button, checked or not. */
  checked?: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
};

function IconButton({ icon, label, checked, disabled, onPress, testID }: IconButtonProps) {
  const styles = useStyles();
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

type Sizes = ReturnType<typeof useScaledSizes>;

// The parts below are memoised so that a change of the session's view (busy, the first piece,
// the overlay hiding) redraws only what it changes; the streamed text is never drawn again by it.

type TopProps = {
  heading: string;
  failed: boolean;
  onBack: () => void;
  onRetry: () => void;
  sizes: Sizes;
};

const Top = memo(function Top({ heading, failed, onBack, onRetry, sizes: { H, V } }: TopProps) {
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
  session: AnswerSession;
  heading: string;
  hearing: Hearing;
  textStyle: TextStyle[];
  paddingHorizontal: number;
  minHeight: number;
};

const Body = memo(function Body({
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
  answer: AnswerSession['answer'];
  ready: boolean;
  marginTop: number;
};

const SaveRow = memo(function SaveRow({ question, answer, ready, marginTop }: SaveRowProps) {
  const styles = useStyles();
  return (
    <View style={[styles.save, { marginTop }]}>
      <SaveAnswerButton question={question} answer={answer} ready={ready} />
    </View>
  );
});

type FooterProps = {
  session: AnswerSession;
  busy: boolean;
  spinning: boolean;
  isFemale: boolean;
  isMute: boolean;
  onDiveDeeper: () => void;
  marginTop: number;
};

const Footer = memo(function Footer({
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
  hasSound: boolean;
  playing: boolean;
  marginTop: number;
};

/** The answer's sound: back 5 seconds, play or pause, and the speed. */
const SoundControls = memo(function SoundControls({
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
/** A line of text's height over its size, near enough for the faces we draw. */
const LINE = 1.4;
const FollowUpPanel = memo(DiveDeeper);

export function Answer({ loader }: { loader: BusyOverlay }) {
  const styles = useStyles();
  const { params } = useRoute<RouteProp<LearnParamList, 'Answer'>>();
  const store = useAppStore();
  const { showLoader, hideLoader } = loader;
  const systemBack = useSystemBack();
  const [session] = useState(() =>
    createAnswerSession({
      title: params?.title ?? '',
      sessionId: generateSID(26),
      api: appClient,
      getUserIdToken,
      uid: () => store.getState().user.user?.uid ?? '',
      prefs: {
        get: () => store.getState().general,
        update: (fields) => store.dispatch(updateProps(fields)),
        subscribe: (listener) => store.subscribe(listener),
      },
      loader: {
        showLoader,
        // Hiding the overlay redraws everything that watches it; as a transition that work is
        // sliced and does not hold up the first piece of the answer.
        hideLoader: () => startTransition(hideLoader),
      },
      player: soundPlayer,
      gate: answerGate,
      checkNetworkConnection: () => checkNetworkConnection(true),
      errorToast,
      goBack: systemBack.leave,
    }),
  );
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  // The browser's or the phone's own back does what a tap on the overlay or the header's back
  // button does.
  useEffect(
    () =>
      systemBack.handle(() => {
        session.handleBackPress();
        hideLoader();
      }),
    [systemBack, session, hideLoader],
  );
  useFocusEffect(
    useCallback(() => {
      session.focus();
      return () => session.blur();
    }, [session]),
  );
  // The overlay this screen raised goes with it, also when the blur of its leaving raised it
  // again (after a tap on it, or a back, before any text came). After the focus effect, so
  // that its cleanup runs last.
  useEffect(() => () => hideLoader(), [hideLoader]);
  const view = useSyncExternalStore(session.subscribe, session.getView, session.getView);
  const hearing = useAnswerHearing(session, errorToast);
  const sizes = useScaledSizes();
  const { H, V } = sizes;
  // Stable between renders, so that the answer's frozen chunks are not drawn again.
  const answerStyle = useMemo(
    () => [styles.answerText, { fontSize: H(14) }],
    [styles.answerText, H],
  );
  const actions = useMemo(
    () => ({
      retry: () => void session.retry(),
      diveDeeper: () => void session.diveDeeperStream(),
      pick: (text: string) => void session.diveDeeperStream(text),
    }),
    [session],
  );

  return (
    <View style={styles.screen} testID="screen-Answer">
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.content, { paddingBottom: V(10) }]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <Top
          heading={view.heading}
          failed={view.failed}
          onBack={session.handleBackPress}
          onRetry={actions.retry}
          sizes={sizes}
        />
        {/* At least five lines of the answer stay in view above the controls. */}
        <Body
          session={session}
          heading={view.heading}
          hearing={hearing}
          textStyle={answerStyle}
          paddingHorizontal={H(10)}
          minHeight={5 * LINE * H(14)}
        />
        {view.answerEmpty ? null : (
          <SaveRow
            question={view.heading}
            answer={session.answer}
            ready={!view.busy}
            marginTop={V(8)}
          />
        )}
        {/* Pieces are not read out one by one: only the start and the end of an answer. */}
        <Announcement text={view.announcement} />
        <Footer
          session={session}
          busy={view.busy}
          spinning={view.audioLoading || view.busy}
          isFemale={view.isFemale}
          isMute={view.isMute}
          onDiveDeeper={actions.diveDeeper}
          marginTop={V(10)}
        />
        <SoundControls
          session={session}
          busy={view.busy}
          hasSound={view.hasSound}
          playing={view.soundPlaying}
          marginTop={V(8)}
        />
      </ScrollView>
      <FollowUpPanel
        visibility={view.panelShown}
        setVisibility={session.setPanelShown}
        list={view.followUps}
        onPress={actions.pick}
      />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1 },
  heading: { color: palette.brown, textAlign: 'center', paddingHorizontal: 16 },
  answerText: { color: palette.darkGray },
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
