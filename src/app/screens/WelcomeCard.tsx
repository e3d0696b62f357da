/*
 * Draws one bordered card with an icon on the left and a heading over a description on the right,
 * all taken from its props.
 */
import { View } from 'react-native';

import { H, Icon, type IconName, SMALLEST_TEXT, Text, themedStyles, V } from '@/ui';

type Props = { heading: string; description: string; icon: IconName };

export function WelcomeCard({ heading, description, icon }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.iconSide}>
        <Icon name={icon} size={40} />
      </View>
      <View style={styles.textSide}>
        <Text face="Bold" style={styles.heading}>
          {heading}
        </Text>
        <Text face="Medium" style={styles.description}>
          {description}
        </Text>
      </View>
    </View>
  );
}

/**
 * The flex values 1 and 2 give the icon a third of the row and the text two thirds. The
 * description scales with H(10) but stops shrinking at SMALLEST_TEXT; the heading has no such
 * floor.
 */
const useStyles = themedStyles((palette) => ({
  card: {
    flexDirection: 'row',
    borderRadius: 20,
    borderWidth: 3,
    borderColor: palette.border,
    backgroundColor: palette.lightGray,
    paddingVertical: V(12),
  },
  iconSide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textSide: { flex: 2, paddingRight: H(12), gap: V(4) },
  heading: { fontSize: H(16), color: palette.brown },
  description: { fontSize: Math.max(SMALLEST_TEXT, H(10)), color: palette.Gray },
}));
