// The answer service's origin as a build may use it. Checked when Metro loads its config,
// so a production bundle with a missing or unsafe origin is never made.

const NAME = 'EXPO_PUBLIC_ANSWER_SERVICE_ORIGIN';

const isLoopback = (hostname) =>
  hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);

/**
 * Why the origin cannot go into a build, or null when it can. Development builds may do
 * without it (the app then uses the local service) and may use plain http to reach a
 * service on the LAN; production builds need it, over https unless it is this machine.
 */
function answerServiceOriginProblem(value, production) {
  if (!value) {
    return production
      ? `${NAME} is not set: a production build needs the answer service's origin, ` +
          'e.g. https://answers.example.org (see Settings in README.md).'
      : null;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${NAME}="${value}" is not an origin such as https://answers.example.org.`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && (!production || isLoopback(url.hostname))) return null;
  return (
    `${NAME}="${value}": a production build talks to the answer service over https:// ` +
    '(plain http:// only to a loopback address), since the requests carry sign-in tokens.'
  );
}

/** Throws the problem for builds made in this process (NODE_ENV as Expo sets it). */
function checkAnswerServiceOrigin(env = process.env) {
  const problem = answerServiceOriginProblem(env[NAME], env.NODE_ENV === 'production');
  if (problem) throw new Error(problem);
}

module.exports = { answerServiceOriginProblem, checkAnswerServiceOrigin };
