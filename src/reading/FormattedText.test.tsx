/*
 * Renders finished and streamed texts and checks the styles that reach the screen, looking
 * elements up by their visible text. Heading sizes are tested both as plain arithmetic and on
 * drawn headings, and the streamed case holds its frames back until the test runs them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { faceStyle } from '@/ui';

import { createFormattedStream, type FrameScheduler } from './formattedStream';
import { BODY_SIZE, FormattedText, headingFontSize, StreamedText } from './FormattedText';

/**
 * Styles arrive as nested arrays; flattening gives the values that win.
 */
const look = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as StyleProp<TextStyle>);

describe('FormattedText', () => {
  it('draws headings at their absolute size in bold, and bold spans inside a line', async () => {
    await render(
      <FormattedText
        text={'# Title\n**Note:** plain'}
        textStyle={{ color: 'brown', fontSize: 13 }}
      />,
    );
    expect(look('Title')).toMatchObject({ fontSize: 21, ...faceStyle('Bold'), color: 'brown' });
    expect(screen.getByRole('header').props.children).toBe('Title');
    expect(look('Note:')).toMatchObject(faceStyle('Bold'));
    // The outer line is matched by its joined text, the bold span above by its own.
    expect(look('Note: plain')).toMatchObject({ ...faceStyle('Regular'), fontSize: 13 });
  });
});

describe('heading sizes beside the body', () => {
  it.each([
    ['a body of the size they were set beside: their own', 21, BODY_SIZE, 21],
    ['a smaller body: their own', 18, 9.6, 18],
    ['no body size: their own', 20, undefined, 20],
    // Landscape on a phone: H(14) is 22.4, which outgrew even the largest heading.
    ['a body grown to 22.4: grown with it', 21, 22.4, 33.6],
  ])('with %s', (_case, size, body, drawn) => {
    // Compared loosely because the scaling is floating point: 21 * 22.4 / 14 is 33.6.
    expect(headingFontSize(size, body)).toBeCloseTo(drawn);
  });

  it('draws every heading at least as large as the body of its text', async () => {
    await render(
      <FormattedText text={'#### Notes:\n# Title\nbody'} textStyle={{ fontSize: 22.4 }} />,
    );
    // Headers come in drawing order, so the first is the size 18 one, drawn here at 18 * 1.6 =
    // 28.8.
    const [smallest] = screen.getAllByRole('header');
    const size = StyleSheet.flatten(smallest.props.style as StyleProp<TextStyle>).fontSize ?? 0;
    // The fallbacks 0 and Infinity make a missing size fail the comparison.
    expect(size).toBeGreaterThan(look('body').fontSize ?? Infinity);
  });
});

describe('StreamedText', () => {
  it('shows the pieces of a frame together when the frame comes', async () => {
    const due: (() => void)[] = [];
    const frames: FrameScheduler = {
      // The new length returned by push serves as the frame's id.
      request: (callback) => due.push(callback),
      cancel: () => undefined,
    };
    const stream = createFormattedStream(frames);
    await render(<StreamedText stream={stream} />);
    stream.append('## Cách dùng\n*đã* và ');
    stream.append('*rồi*');
    expect(screen.queryByText('Cách dùng')).toBeNull();
    // splice(0) empties the queue before the callbacks run, and act lets React finish the update
    // they start.
    await act(() => due.splice(0).forEach((callback) => callback()));
    expect(look('Cách dùng')).toMatchObject({ fontSize: 20 });
    expect(screen.getByText('đã và rồi')).toBeTruthy();
  });
});
