import { H } from './sizes';
import { Text } from './Text';
import { themedStyles } from './theme/ThemeProvider';

type Props = { text: string; size?: number };

/** An orange heading; a line break in the text starts a second line. */
export function SubHeader({ text, size = 20 }: Props) {
  const styles = useStyles();
  return (
    <Text face="Bold" style={[styles.sub, { fontSize: H(size) }]}>
      {text}
    </Text>
  );
}

/**
 * A brown centred heading at H(size), H(20) without a size. The size is scaled once: scaled
 * twice, a heading in landscape (where H is at its largest) took half the screen's height.
 */
export function TopicHeader({ text, size = 20 }: Props) {
  const styles = useStyles();
  return (
    <Text face="Bold" style={[styles.topic, { fontSize: H(size) }]}>
      {text}
    </Text>
  );
}

const useStyles = themedStyles((palette) => ({
  sub: { color: palette.orange },
  topic: { color: palette.brown, textAlign: 'center' },
}));
