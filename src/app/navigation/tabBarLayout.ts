import type { ScaledSizes } from '@/ui';

/**
 * The height a tab needs with its label under the icon (the tab bar's icon frame, a line of the
 * label and the tab's own padding): the V(50) of the phone the layout was drawn for. Lower, the
 * label is squeezed to nothing.
 */
export const LABELLED_TAB = 50;

/**
 * The tab bar's height and a tab's: V(70) and V(50), so that a short screen does not squeeze the
 * labels under the icons (beside them, in landscape, they need no more).
 */
export function tabBarHeights({ V }: ScaledSizes, labelsUnderIcons: boolean) {
  const tab = Math.max(V(50), labelsUnderIcons ? LABELLED_TAB : 0);
  return { tab, bar: Math.max(V(70), tab + 2 * V(10)) };
}
