import { useCallback, useRef, useState } from 'react';
import { type FlatList, type ViewToken } from 'react-native';

/** Rows of a grid of `count` items in `columns` columns. */
export const rowCount = (count: number, columns: number) => Math.ceil(count / columns);

/**
 * The row the scroll button goes to: the top once the end was reached, else the next row,
 * wrapping after the last. NaN (no visible row, no rows) means the button does nothing.
 */
export function targetRow(atEnd: boolean, currentRow: number, rows: number): number {
  return atEnd ? 0 : (currentRow + 1) % rows;
}

/** The row at the top of the view: the first visible item's index over the columns. */
export function firstVisibleRow(visible: readonly ViewToken[], columns: number): number {
  const first = visible.find((token) => token.isViewable && token.index !== null);
  return first ? Math.floor((first.index ?? 0) / columns) : Number.NaN;
}

// An item counts as visible when at least half of it is in view.
export const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

/** The scroll button's state and the list's reports that move it. */
export function useScrollStepper<Item>(count: number, columns: number) {
  const list = useRef<FlatList<Item>>(null);
  const [atEnd, setAtEnd] = useState(false);
  const current = useRef(0);

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      current.current = firstVisibleRow(viewableItems, columns);
    },
    [columns],
  );

  // A list in columns lays its items out in rows, and its scrollToIndex counts those rows, not
  // the items: the row itself is the index to scroll to.
  const press = () => {
    const row = targetRow(atEnd, current.current, rowCount(count, columns));
    if (!Number.isFinite(row)) return;
    list.current?.scrollToIndex({ index: row, animated: true, viewPosition: 0 });
  };

  return {
    list,
    atEnd,
    press,
    listProps: {
      onViewableItemsChanged,
      viewabilityConfig: VIEWABILITY,
      onEndReached: () => setAtEnd(true),
      onStartReached: () => setAtEnd(false),
      onScroll: () => {
        if (atEnd) setAtEnd(false);
      },
      // Rows whose height is not known yet: scroll near, then try again once they are laid out.
      onScrollToIndexFailed: ({ index }: { index: number }) => {
        setTimeout(() => list.current?.scrollToIndex({ index, animated: true }), 50);
      },
    },
  };
}
