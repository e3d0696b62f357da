import { View } from 'react-native';

import { type FontFace } from './fonts';
import { H } from './sizes';
import { Text } from './Text';
import { themedStyles } from './theme/ThemeProvider';

type Props = {
  label: string;
  value: string;
  testID: string;
  /** The value's face; Medium unless the figure is the point of the screen. */
  valueFace?: FontFace;
  size?: number;
};

/** A label on the left and its value on the right, either side wrapping when it is long. */
export function LabelledValue({ label, value, testID, valueFace = 'Medium', size = 13 }: Props) {
  const styles = useStyles();
  const fontSize = H(size);
  return (
    <View style={styles.row}>
      <Text face="Semi-Bold" style={[styles.label, { fontSize }]}>
        {label}
      </Text>
      <Text face={valueFace} style={[styles.value, { fontSize }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: H(10) },
  label: { color: palette.brown, flexShrink: 1 },
  value: { color: palette.darkGray, flexShrink: 1, textAlign: 'right' },
}));
