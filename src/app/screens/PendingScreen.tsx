/*
 * Shows a placeholder page with the menu header, the given title and a short note, and offers a
 * way back when asked to.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView } from 'react-native';

import { H, Header, SubHeader, Text, themedStyles, V } from '@/ui';

type Props = { title: string; back?: boolean };

/** Stands in a route whose screen arrives with its own feature. */
export function PendingScreen({ title, back }: Props) {
  const styles = useStyles();
  // Whether there is anything to go back to is asked during render, so the header gets its back
  // handler only if the caller wants one and a screen lies beneath.
  const navigation = useNavigation();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID={`screen-${title}`}
    >
      <Header
        menu
        isDivider
        onBack={back && navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <SubHeader text={title} />
      <Text face="Medium" style={styles.note}>
        This part of Lexora is on its way.
      </Text>
    </ScrollView>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingTop: V(40), paddingHorizontal: H(16), gap: V(16), alignItems: 'center' },
  note: { fontSize: H(12), color: palette.darkGray },
}));
