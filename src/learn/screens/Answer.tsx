import { memo, useDeferredValue, useMemo } from 'react';
import { ScrollView, View } from 'react-native';

import { Announcement, themedStyles, useScaledSizes } from '@/ui';

import { type BusyOverlay } from '../answerSession';
import { DiveDeeper } from '../DiveDeeper';
import { useAnswerScreen } from '../useAnswerScreen';
import { Body, Footer, SaveRow, SoundControls, Top } from './AnswerParts';

/** A line of text's height over its size, near enough for the faces we draw. */
const LINE = 1.4;
const FollowUpPanel = memo(DiveDeeper);

/**
 * The navigator draws a new screen in the same render as its own change, which React never
 * slices (its state is an outside store). So that render only lays the screen down: the
 * session, its first steps and everything drawn follow in a deferred render, which React slices
 * on a slow phone, and whose effects run in a task of their own.
 */
export function Answer({ loader }: { loader: BusyOverlay }) {
  const styles = useStyles();
  const opened = useDeferredValue(true, false);
  return (
    <View style={styles.screen} testID="screen-Answer">
      {opened ? <AnswerContent loader={loader} /> : null}
    </View>
  );
}

function AnswerContent({ loader }: { loader: BusyOverlay }) {
  const styles = useStyles();
  const { session, view, hearing, actions } = useAnswerScreen(loader);
  const sizes = useScaledSizes();
  const { H, V } = sizes;
  // Stable between renders, so that the answer's frozen chunks are not drawn again.
  const answerStyle = useMemo(
    () => [styles.answerText, { fontSize: H(14) }],
    [styles.answerText, H],
  );
  // The screen's first render draws its heading and the answer's box; the controls follow in
  // a render of their own, so that on a slow phone neither is one long task. The first
  // piece's save row comes the same way.
  const controls = useDeferredValue(true, false);
  const saveShown = useDeferredValue(!view.answerEmpty) && !view.answerEmpty;

  return (
    <>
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
        {saveShown ? (
          <SaveRow
            question={view.heading}
            answer={session.answer}
            ready={!view.busy}
            marginTop={V(8)}
          />
        ) : null}
        {/* Pieces are not read out one by one: only the start and the end of an answer. */}
        <Announcement text={view.announcement} />
        {controls ? (
          <>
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
          </>
        ) : null}
      </ScrollView>
      {controls ? (
        <FollowUpPanel
          visibility={view.panelShown}
          setVisibility={session.setPanelShown}
          list={view.followUps}
          onPress={actions.pick}
        />
      ) : null}
    </>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1 },
  answerText: { color: palette.darkGray },
}));
