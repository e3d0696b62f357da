// Texts sent to the answer service are cut to a count of UTF-16 code units. A cut through a
// surrogate pair would leave a lone half, which the service's JSON decoder rejects, so the
// orphaned half is dropped.

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The first `max` code units of `text`, one fewer when the cut would split a pair. */
export function keepFirst(text: string, max: number): string {
  if (text.length <= max) return text;
  const kept = text.slice(0, Math.max(0, max));
  return kept.length > 0 && isHighSurrogate(kept.charCodeAt(kept.length - 1))
    ? kept.slice(0, -1)
    : kept;
}

/** The last `max` code units of `text`, one fewer when the cut would split a pair. */
export function keepLast(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max <= 0) return '';
  const kept = text.slice(-max);
  return isLowSurrogate(kept.charCodeAt(0)) ? kept.slice(1) : kept;
}
