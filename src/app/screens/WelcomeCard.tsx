import { StyleSheet, Text, View } from 'react-native';

import { H, Icon, palette, V } from '@/ui';

type Props = { heading: string; description: string; icon: string };

export function WelcomeCard({ heading, description, icon }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.iconSide}>
        <Icon name={icon} size={40} />
      </View>
      <View style={styles.textSide}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
  heading: { fontFamily: 'Bold', fontSize: H(16), color: palette.brown },
  description: { fontFamily: 'Medium', fontSize: H(10), color: palette.Gray },
});
