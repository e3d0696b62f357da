/*
 * Feeds redact one object mixing secrets with harmless values, then searches its JSON text, so a
 * leak at any place shows.
 */
import { redact } from './logger';

describe('redact', () => {
  it('hides credentials, tokens and addresses however deep they sit', () => {
    const jwt = 'eyJhbGciOiJub25lIn0.eyJ1aWQiOiJ4In0.';
    const out = JSON.stringify(
      redact({
        uid: 'u1',
        email: 'learner@example.com',
        stsTokenManager: { accessToken: 'a', refreshToken: 'b' },
        nested: { password: 'hunter2', note: `call with ${jwt}` },
        url: 'http://h/api/?_a=getData&token=abc.def&fuid=u1&sID=S',
        error: new Error('failed for learner@example.com'),
      }),
    );
    for (const secret of ['learner@example.com', 'hunter2', jwt, 'abc.def', '"a"', '"b"']) {
      expect(out).not.toContain(secret);
    }
    // Ordinary identifiers must survive: uid matches no secret key, and sID is not among the
    // masked URL parameters.
    expect(out).toContain('u1');
    expect(out).toContain('sID=S');
  });
});
