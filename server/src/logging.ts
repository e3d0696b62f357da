// Query keys that carry ID tokens or uids (the follow-up request sends its token as fuid),
// or any other credential. They are matched once decoded, as the query parser reads them:
// "%74oken" is "token".
const SECRET_KEY = /token|uid|^key$|api_?key|secret|password|credential/i;

function decodeKey(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape elsewhere in the key must not hide the ones that are well formed.
    return spaced.replace(/%([0-9a-f]{2})/gi, (_escape, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
  }
}

/** A request URL that is safe to log: the value of every secret-bearing key is replaced. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const pairs = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const key = equals === -1 ? pair : pair.slice(0, equals);
      return SECRET_KEY.test(decodeKey(key).trim()) ? `${key}=[redacted]` : pair;
    });
  return `${url.slice(0, start + 1)}${pairs.join('&')}`;
}
