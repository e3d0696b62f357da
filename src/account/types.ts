import type { UserRecord } from '@/store';

/** What a successful sign-in gives: the record built from the service's answer. */
export type AuthResult = { _user?: UserRecord };

/**
 * A failure reported by the authentication service. `code` is "auth/<name>"; `message`
 * is "[<code>] <explanation>." and the text form (String(failure)) is "Error: <message>".
 */
export type AuthFailure = Error & { code: string };

/** What clearData answers; `authStatus` reads "SUCCESS" once the account is gone. */
export type ClearDataResult = { data: { authStatus?: string } };
