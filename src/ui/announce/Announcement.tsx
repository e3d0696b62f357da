import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../Text';
import { announcer } from './announcer';

/**
 * A text for screen readers only, said each time it changes to a non-empty one: through a live
 * region on Android and the web, told to VoiceOver on iOS.
 */
export function Announcement({ text }: { text: string }) {
  useEffect(() => {
    if (text) announcer.announce(text);
  }, [text]);
  return (
    <Text face="Regular" style={styles.hidden} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
