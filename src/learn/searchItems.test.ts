/*
 * Pins which items the two searches find and in what order, over small lists built from plain
 * texts and compared by text alone. The plain search comes first, with its ties, literal patterns,
 * Unicode forms and fallback comparison. The mark-ignoring search is then held to the same order,
 * with the plain matches ahead of the added ones.
 */
import { collation, searchItems, searchItemsIgnoringMarks } from './searchItems';

const items = (...texts: string[]) => texts.map((text, id) => ({ id: String(id), text }));
const texts = (list: { text: string }[]) => list.map((item) => item.text);

describe('searchItems', () => {
  it('orders by the first position of the search text, then by collation, ignoring case', () => {
    // Lower-cased, the search text sits at 0 in the second and third items, at 6 in the first and
    // at 7 in the fourth; collation settles the tie at 0.
    const list = items('Using đã', 'đã and rồi', 'ĐÃ in questions', 'Before đã', 'No match');
    expect(texts(searchItems('đã', list))).toEqual([
      'đã and rồi',
      'ĐÃ in questions',
      'Using đã',
      'Before đã',
    ]);
  });

  it('orders ties by the device collation, not by code points', () => {
    // Code points put "Z" before "a" and "é" after "z"; a collator does not.
    const list = items('x zebra', 'x Zeta', 'x éclair', 'x apple');
    expect(texts(searchItems('x', list))).toEqual(['x apple', 'x éclair', 'x zebra', 'x Zeta']);
  });

  it.each([['('], ['[a]'], ['*'], ['.'], ['\\'], ['a.b'], ['$^'], ['?']])(
    'takes %j literally and never throws',
    (pattern) => {
      const list = items(`with ${pattern} inside`, 'abc plain', 'a-b', 'nothing');
      expect(texts(searchItems(pattern, list))).toEqual([`with ${pattern} inside`]);
    },
  );

  it('finds a precomposed title from a search typed in decomposed form, and the reverse', () => {
    const list = items('Khi nào dùng được', 'Other');
    // NFD splits the marks from their letters, so indexOf finds the title only because both sides
    // are brought to NFC first.
    expect(texts(searchItems('đươ\u0323c'.normalize('NFD'), list))).toEqual(['Khi nào dùng được']);
    expect(texts(searchItems('được', items('được'.normalize('NFD'))))).toEqual([
      'được'.normalize('NFD'),
    ]);
  });

  it('returns a new list and leaves its input as it was', () => {
    const list = items('b x', 'a x');
    // Copied before the search, since comparing the list with itself could not reveal a
    // reordering.
    const copy = structuredClone(list);
    const found = searchItems('x', list);
    expect(found).not.toBe(list);
    expect(list).toEqual(copy);
    expect(searchItems('x')).toEqual([]);
  });

  it('falls back to a plain comparison where the engine has no Intl', () => {
    // Null, not undefined: undefined would bring in the default parameter and with it the engine's
    // own Intl.
    const compare = collation(null);
    expect(['b', 'a', 'B'].sort(compare)).toEqual(['B', 'a', 'b']);
    expect(texts(searchItems('x', items('b x', 'a x'), compare))).toEqual(['a x', 'b x']);
  });
});

describe('searchItemsIgnoringMarks', () => {
  const list = items(
    'Khi nào dùng thì',
    'Thị trường and thì',
    'The particle được',
    'Đi đâu?',
    'duoc typed plainly',
    'No match here',
  );

  it('lists the literal matches first, unchanged, then the matches without marks', () => {
    expect(texts(searchItemsIgnoringMarks('duoc', list))).toEqual([
      'duoc typed plainly',
      'The particle được',
    ]);
    expect(texts(searchItemsIgnoringMarks('thì', list))).toEqual(texts(searchItems('thì', list)));
    expect(texts(searchItemsIgnoringMarks('thi', list))).toEqual([
      'Thị trường and thì',
      'Khi nào dùng thì',
    ]);
  });

  it('counts đ and Đ as d, and orders the added items by the folded texts', () => {
    expect(texts(searchItemsIgnoringMarks('di', list))).toEqual(['Đi đâu?']);
    const added = items('xx dá', 'xx da', 'xx dà', 'dã first');
    // Only 'xx da' matches literally, so it leads. Of the rest, 'dã first' folds to a match at 0;
    // the last two both fold to 'xx da', a full tie that the stable sort leaves in input order.
    expect(texts(searchItemsIgnoringMarks('da', added))).toEqual([
      'xx da',
      'dã first',
      'xx dá',
      'xx dà',
    ]);
  });
});
