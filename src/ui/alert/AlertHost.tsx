import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';

import { Dialog as ModalLayer } from '../dialog/Dialog';
import { H, V } from '../sizes';
import { Text } from '../Text';
import type { PaletteName } from '../theme/palettes';
import { themedStyles, usePalette } from '../theme/ThemeProvider';
import { type AlertEntry, type AlertQueue, alertQueue, cancelButton } from './alertQueue';
import type { AlertButton, AlertButtonStyle } from './types';

const labelColour: Record<AlertButtonStyle, PaletteName> = {
  default: 'orange',
  cancel: 'brown',
  destructive: 'red',
};

type DialogProps = { entry: AlertEntry; queue: AlertQueue };

function Dialog({ entry, queue }: DialogProps) {
  const styles = useStyles();
  const palette = usePalette();
  // Focus moves onto the button that backs out, else onto the first one.
  const focused = cancelButton(entry.buttons) ?? entry.buttons[0];
  const focusRef = useRef<View>(null);
  const [focusedAt, setFocusedAt] = useState<number | null>(null);
  useEffect(() => {
    focusRef.current?.focus();
  }, []);

  const press = (button: AlertButton) => queue.press(entry.id, button);
  return (
    <View style={styles.card} role="alertdialog" aria-modal aria-label={entry.title}>
      <Text face="Bold" style={styles.title}>
        {entry.title}
      </Text>
      {entry.message ? (
        <Text face="Medium" style={styles.message}>
          {entry.message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {entry.buttons.map((button, index) => (
          <Pressable
            // Buttons have no id of their own; their order is fixed for the alert's life.
            key={index}
            ref={button === focused ? focusRef : undefined}
            role="button"
            onPress={() => press(button)}
            onFocus={() => setFocusedAt(index)}
            onBlur={() => setFocusedAt((at) => (at === index ? null : at))}
            style={[styles.button, focusedAt === index && styles.buttonFocused]}
          >
            <Text
              face="Semi-Bold"
              style={[styles.label, { color: palette[labelColour[button.style ?? 'default']] }]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Draws the alerts of the queue one at a time, where the platform has no alert of its own
 * (the web). Mounted once, last in the root. Escape presses the cancel button; Enter or Space
 * presses the focused one. react-native-web's Modal keeps the focus inside while it is open
 * and gives it back to where it was when it closes.
 */
export function AlertHost({ queue = alertQueue }: { queue?: AlertQueue }) {
  const styles = useStyles();
  const entry = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  return (
    <ModalLayer
      visible={entry !== null}
      transparent
      animationType="none"
      onRequestClose={queue.escape}
      label={entry?.title ?? ''}
    >
      <View style={styles.veil}>
        {entry ? <Dialog key={entry.id} entry={entry} queue={queue} /> : null}
      </View>
    </ModalLayer>
  );
}

const useStyles = themedStyles((palette) => ({
  veil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: H(24),
    backgroundColor: palette.modalBackground,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    paddingTop: V(18),
    paddingBottom: V(8),
    paddingHorizontal: H(20),
    gap: V(10),
    backgroundColor: palette.background,
    borderWidth: 2,
    borderColor: palette.border,
  },
  title: { fontSize: H(17), color: palette.reddishGray },
  message: { fontSize: H(13), color: palette.darkGray },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: H(8) },
  button: { paddingVertical: V(8), paddingHorizontal: H(12), borderRadius: 8 },
  buttonFocused: { backgroundColor: palette.lightOrange },
  label: { fontSize: H(14) },
}));
