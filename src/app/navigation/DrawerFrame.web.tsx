import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { DrawerFrameProps } from './drawerFrameProps';
import { startsAtEdge, swipesIn, type TouchPoint } from './edgeSwipe';

const pointOf = (touch: Touch): TouchPoint => ({ x: touch.clientX, y: touch.clientY });

/**
 * The browser's drawer waits, closed, just past the right-hand edge. Unclipped it widens a phone
 * browser's page to take it in: every dialog is then centred on the wider page and a swipe pans
 * the app sideways. Clipped (`clip`, not `hidden`, so that nothing can scroll it into view either)
 * the page is the screen. The browser's drawer has no gesture of its own: a swipe in from the
 * edge opens it here, as on a phone.
 */
export function DrawerFrame({ children, onEdgeSwipe }: DrawerFrameProps) {
  const frame = useRef<View>(null);
  const open = useRef(onEdgeSwipe);
  useEffect(() => {
    open.current = onEdgeSwipe;
  }, [onEdgeSwipe]);

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    let start: TouchPoint | null = null;
    const onStart = (event: TouchEvent) => {
      const point = pointOf(event.touches[0]);
      start =
        event.touches.length === 1 && startsAtEdge(point, element.getBoundingClientRect().right)
          ? point
          : null;
    };
    const onMove = (event: TouchEvent) => {
      if (!start || !swipesIn(start, pointOf(event.touches[0]))) return;
      start = null;
      open.current();
    };
    const onEnd = () => {
      start = null;
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <View ref={frame} style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native's types know no `clip`; the browser does.
  frame: { flex: 1, overflow: 'clip' as ViewStyle['overflow'] },
});
