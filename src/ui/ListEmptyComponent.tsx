import { H, V } from './sizes';
import { Text } from './Text';
import { texts } from './texts';
import { themedStyles } from './theme/ThemeProvider';

export function ListEmptyComponent() {
  const styles = useStyles();
  return (
    <Text face="Semi-Bold" style={styles.text}>
      {texts.noResultFound}
    </Text>
  );
}

// Coloured like the screens' other notes: without a colour it would be black in every theme.
const useStyles = themedStyles((palette) => ({
  text: { fontSize: H(18), textAlign: 'center', marginTop: V(20), color: palette.darkGray },
}));
