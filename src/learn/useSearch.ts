import { useMemo, useState } from 'react';

import { type Searchable, searchItemsIgnoringMarks } from './searchItems';

/** The items narrowed by what is typed in a search box, tone marks ignored; all of them at first. */
export function useSearch<Item extends Searchable>(full: readonly Item[]) {
  const [query, setQuery] = useState('');
  const shown = useMemo(
    () => (query === '' ? full : searchItemsIgnoringMarks(query, full)),
    [query, full],
  );
  return { shown, setQuery };
}
