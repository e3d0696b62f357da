/** An item a search bar filters by its text: a topic card, an example question. */
export type Searchable = { readonly text: string };

type Compare = (a: string, b: string) => number;

const plainCompare: Compare = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

/** The device's default collation, or a plain comparison in an engine without Intl. */
export function collation(intl: typeof Intl | null = globalThis.Intl ?? null): Compare {
  return typeof intl?.Collator === 'function' ? new intl.Collator().compare : plainCompare;
}

const compareTexts = collation();

// Both sides in NFC, so that text typed in decomposed form (as some keyboards send it) matches.
const literal = (text: string) => text.normalize('NFC').toLowerCase();

// Tone and vowel marks dropped, đ as d: what learners type on a keyboard without Vietnamese.
const folded = (text: string) =>
  text.normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/g, 'd').replace(/Đ/g, 'D').toLowerCase();

function matching<Item extends Searchable>(
  searchText: string,
  items: readonly Item[],
  form: (text: string) => string,
  tie: (item: Item, formed: string) => string,
  compare: Compare,
): Item[] {
  const wanted = form(searchText);
  const found: { item: Item; at: number; key: string }[] = [];
  for (const item of items) {
    const formed = form(item.text);
    const at = formed.indexOf(wanted);
    if (at !== -1) found.push({ item, at, key: tie(item, formed) });
  }
  found.sort((a, b) => a.at - b.at || compare(a.key, b.key));
  return found.map(({ item }) => item);
}

/**
 * The items whose text contains the search text, taken literally and ignoring case: those
 * where it occurs first come first, ties in collation order. A new list; `items` is unchanged.
 */
export function searchItems<Item extends Searchable>(
  searchText: string,
  items: readonly Item[] = [],
  compare: Compare = compareTexts,
): Item[] {
  return matching(searchText, items, literal, (item) => item.text, compare);
}

/**
 * searchItems, followed by the items that match only when tone and vowel marks are ignored and
 * đ counts as d ("duoc" finds "được"), ordered by the same two rules on the folded texts.
 */
export function searchItemsIgnoringMarks<Item extends Searchable>(
  searchText: string,
  items: readonly Item[] = [],
  compare: Compare = compareTexts,
): Item[] {
  const exact = searchItems(searchText, items, compare);
  const taken = new Set<Item>(exact);
  const rest = items.filter((item) => !taken.has(item));
  return [...exact, ...matching(searchText, rest, folded, (_item, formed) => formed, compare)];
}
