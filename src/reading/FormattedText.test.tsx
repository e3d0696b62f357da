import { act, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { faceStyle } from '@/ui';

import { createFormattedStream, type FrameScheduler } from './formattedStream';
import { FormattedText, StreamedText } from './FormattedText';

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
    expect(look('Note: plain')).toMatchObject({ ...faceStyle('Regular'), fontSize: 13 });
  });
});

describe('StreamedText', () => {
  it('shows the pieces of a frame together when the frame comes', async () => {
    const due: (() => void)[] = [];
    const frames: FrameScheduler = {
      request: (callback) => due.push(callback),
      cancel: () => undefined,
    };
    const stream = createFormattedStream(frames);
    await render(<StreamedText stream={stream} />);
    stream.append('## Cách dùng\n*đã* và ');
    stream.append('*rồi*');
    expect(screen.queryByText('Cách dùng')).toBeNull();
    await act(() => due.splice(0).forEach((callback) => callback()));
    expect(look('Cách dùng')).toMatchObject({ fontSize: 20 });
    expect(screen.getByText('đã và rồi')).toBeTruthy();
  });
});
