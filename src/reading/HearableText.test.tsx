/*
 * Renders formatted text under the hearing contexts and reads back which sentences became buttons.
 * A tap on one reaches the function given to HearSentence, which the tests use to collect
 * sentences. The store given to SentenceHeard decides which button is marked, through its label
 * and background. The last test feeds the text through a stream and runs the frames by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFormattedStream, type FrameScheduler } from './formattedStream';
import { FormattedText, StreamedText } from './FormattedText';
import { type HeardSentence, HearSentence, SentenceHeard } from './hearingContext';

/** Which sentence plays, set by the test. */
function heardStore() {
  let heard: string | null = null;
  const listeners = new Set<() => void>();
  // The new value is set before the listeners run, because they read it back through heard().
  const store: HeardSentence = {
    heard: () => heard,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  const play = (sentence: string | null) => {
    heard = sentence;
    for (const listener of listeners) listener();
  };
  return { store, play };
}

/**
 * A heading that is one sentence, a line mixing bold, English and Vietnamese, and a line with
 * nothing to hear: three buttons in all.
 */
const TEXT = '### Cách dùng\n**Xin chào!** means hello, as in Xin chào bạn.\nPlain line.';

describe('tap to hear in formatted text', () => {
  it('makes each Vietnamese sentence a button that hears it, in headings and bold spans too', async () => {
    const heard: string[] = [];
    await render(
      <HearSentence.Provider value={(sentence) => heard.push(sentence)}>
        <FormattedText text={TEXT} />
      </HearSentence.Provider>,
    );
    expect(
      screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string),
    ).toEqual(['Hear: Cách dùng', 'Hear: Xin chào!', 'Hear: Xin chào bạn.']);
    await fireEvent.press(screen.getByLabelText('Hear: Xin chào bạn.'));
    await fireEvent.press(screen.getByLabelText('Hear: Xin chào!'));
    expect(heard).toEqual(['Xin chào bạn.', 'Xin chào!']);
    expect(screen.getByText('Plain line.')).toBeTruthy();
  });

  it('marks the sentence that plays, and its label says so, until it is over', async () => {
    const { store, play } = heardStore();
    await render(
      <HearSentence.Provider value={() => undefined}>
        <SentenceHeard.Provider value={store}>
          <FormattedText text={TEXT} />
        </SentenceHeard.Provider>
      </HearSentence.Provider>,
    );
    // A function, so that the buttons are queried afresh after each change of the playing
    // sentence.
    const labels = () =>
      screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    await act(() => play('Xin chào!'));
    expect(labels()).toEqual(['Hear: Cách dùng', 'Playing: Xin chào!', 'Hear: Xin chào bạn.']);
    expect(screen.getByLabelText('Playing: Xin chào!')).toHaveStyle({ backgroundColor: '#FFF2DE' });
    await act(() => play(null));
    expect(labels()).toEqual(['Hear: Cách dùng', 'Hear: Xin chào!', 'Hear: Xin chào bạn.']);
    expect(screen.getByLabelText('Hear: Xin chào!')).not.toHaveStyle({
      backgroundColor: '#FFF2DE',
    });
  });

  // With no HearSentence provider there is no function to hear with, so the text is returned
  // without pieces.
  it('draws the text as before where no screen can play it', async () => {
    await render(<FormattedText text={TEXT} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('Xin chào!')).toBeTruthy();
  });

  it('lets a sentence of a streamed text be heard once its line is drawn', async () => {
    const due: (() => void)[] = [];
    // push returns the new length, which serves as the frame's id. No spacing is given, so a piece
    // requests a frame at once and no timer is involved.
    const frames: FrameScheduler = { request: (run) => due.push(run), cancel: () => undefined };
    const stream = createFormattedStream(frames);
    const heard: string[] = [];
    await render(
      <HearSentence.Provider value={(sentence) => heard.push(sentence)}>
        <StreamedText stream={stream} />
      </HearSentence.Provider>,
    );
    stream.append('Say Mai gặp nhé.\nMore');
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // would wait for the next round.
    await act(() => due.splice(0).forEach((run) => run()));
    await fireEvent.press(screen.getByLabelText('Hear: Mai gặp nhé.'));
    expect(heard).toEqual(['Mai gặp nhé.']);
  });
});
