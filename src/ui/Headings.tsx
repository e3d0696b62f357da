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
 * A brown centred heading at H(size). Without a size it uses H(20) as the size, so the
 * scale applies twice: callers that pass H(20) get the same look.
 */
export function TopicHeader({ text, size }: Props) {
  const styles = useStyles();
  return (
    <Text face="Bold" style={[styles.topic, { fontSize: H(size ?? H(20)) }]}>
      {text}
    </Text>
  );
}

const useStyles = themedStyles((palette) => ({
  sub: { color: palette.orange },
  topic: { color: palette.brown, textAlign: 'center' },
}));
