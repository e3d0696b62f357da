import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import type { UserRecord } from '@/store';

/** How this platform creates its Auth instance: where the session is kept between runs. */
export type AuthPlatform = {
  createAuth(app: FirebaseApp): Auth;
};

/** What a successful sign-in gives: the record built from the service's answer. */
export type AuthResult = { _user?: UserRecord };

/**
 * A failure reported by the authentication service. `code` is "auth/<name>"; `message`
 * is "[<code>] <explanation>." and the text form (String(failure)) is "Error: <message>".
 */
export type AuthFailure = Error & { code: string };

/** What clearData answers; `authStatus` reads "SUCCESS" once the account is gone. */
export type ClearDataResult = { data: { authStatus?: string } };
