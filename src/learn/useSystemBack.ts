import { type NavigationAction, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useState } from 'react';

const BACK: ReadonlySet<string> = new Set(['GO_BACK', 'POP']);
const isBack = (action: NavigationAction) => BACK.has(action.type);

export type SystemBack = {
  /** The screen's own way out (its back handler's last step): it passes. */
  leave: () => void;
  /** What a back started by the system does instead of taking the screen away. */
  handle: (onBack: () => void) => () => void;
};

/**
 * A back that the system starts on this screen (the browser's back button or gesture, Android's
 * back button, the iOS swipe) runs the screen's handler, as the header's back button does,
 * instead of taking the screen away. Any other removal (a reset at sign-out) passes.
 */
export function useSystemBack(): SystemBack {
  const navigation = useNavigation();
  const [back] = useState(() => {
    let leaving = false;
    let onBack: (() => void) | undefined;
    return {
      isLeaving: () => leaving,
      run: () => onBack?.(),
      leave: () => {
        leaving = true;
        try {
          navigation.goBack();
        } finally {
          leaving = false;
        }
      },
      handle: (handler: () => void) => {
        onBack = handler;
        return () => {
          if (onBack === handler) onBack = undefined;
        };
      },
    };
  });
  usePreventRemove(true, ({ data }) => {
    if (back.isLeaving() || !isBack(data.action)) navigation.dispatch(data.action);
    else back.run();
  });
  return back;
}
