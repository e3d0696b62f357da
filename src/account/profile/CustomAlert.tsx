/*
 * Asks for confirmation in a dialog and holds the delete button back while a counter runs down.
 * The parent owns the visibility, and the counter is local: a chain of one-second timers lowers it
 * while the alert is visible, and cancelling restores it for the next opening. A separate effect
 * speaks the announcement, so the ticking does not repeat it.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, View } from 'react-native';

import { Button, Dialog, H, Text, texts, themedStyles, V } from '@/ui';

/**
 * In seconds, as each timer below takes off one per 1000 ms. It sets the first value, the value
 * after a cancel and the number announced.
 */
const COUNTDOWN = 5;

type Props = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  header: string;
  message: string;
  /**
   * Pressing delete only calls this; visible stays as it is, so closing afterwards is up to the
   * parent.
   */
  onDelete: () => void;
};

/**
 * A confirmation whose delete button acts only after a five-second countdown. The countdown is
 * announced once when the alert opens, not at every step.
 */
export function CustomAlert({ visible, setVisible, header, message, onDelete }: Props) {
  const styles = useStyles();
  const [count, setCount] = useState(COUNTDOWN);

  // Each new count runs this again and sets one more timer: 5, 4, 3, 2, 1, 0, then it stops.
  // Nothing counts while the alert is hidden.
  useEffect(() => {
    if (!visible || count <= 0) return undefined;
    const timer = setTimeout(() => setCount((left) => left - 1), 1000);
    // Drops the pending tick when the alert is hidden or unmounted.
    return () => clearTimeout(timer);
  }, [visible, count]);

  useEffect(() => {
    if (visible) {
      AccessibilityInfo.announceForAccessibility(
        `${header}. ${texts.deleteAccount} is possible in ${COUNTDOWN} seconds.`,
      );
    }
  }, [visible, header]);

  // Also answers the system's request to close. Without the reset, a second opening would go on
  // from the old count and could offer delete at once.
  const cancel = () => {
    setVisible(false);
    setCount(COUNTDOWN);
  };
  // At count 3 the button reads "Delete (3)" and is disabled; at 0 it reads "Delete" and works.
  const ready = count <= 0;
  return (
    <Dialog
      label={header}
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={cancel}
    >
      <View style={styles.veil}>
        <View style={styles.card} role="alertdialog" aria-label={header}>
          <Text face="Bold" style={styles.header}>
            {header}
          </Text>
          <Text face="Medium" style={styles.message}>
            {message}
          </Text>
          <View style={styles.buttons}>
            <Button text={texts.cancel} onPress={cancel} testID="delete-cancel" />
            {/* No live region: its text changes every second, which is not announced. */}
            <Button
              text={ready ? 'Delete' : `Delete (${count})`}
              isDelete
              disabled={!ready}
              onPress={onDelete}
              testID="delete-confirm"
            />
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const useStyles = themedStyles((palette) => ({
  veil: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: H(20),
    backgroundColor: palette.modalBackground,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    padding: H(18),
    gap: V(14),
    backgroundColor: palette.background,
  },
  header: { fontSize: H(18), color: palette.reddishGray },
  message: { fontSize: H(13), color: palette.darkGray },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: H(12) },
}));
