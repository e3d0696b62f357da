// Query values that carry ID tokens (the follow-up request sends its token as fuid).
const SECRET_PARAMS = /([?&](?:token|fuid|key|api_key|access_token)=)[^&#]*/gi;

/** A request URL that is safe to log. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1[redacted]');
}
