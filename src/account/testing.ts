// Test support of the account room, for tests only: the local emulators' settings and a look
// into the Auth emulator.

const LOCAL = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: '127.0.0.1',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-lexora',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001',
};

/** Points the account module at the emulators, unless the services' run already has. */
export function pointAtLocalFirebase(): void {
  for (const [name, value] of Object.entries(LOCAL)) process.env[name] ??= value;
}

const emulator = () =>
  `http://${process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/${process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID}`;
const identityToolkit = () =>
  `http://${process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/projects/${process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID}`;

/** The Auth emulator's account of that uid, or undefined when there is none. */
export async function emulatorAccount(
  uid: string,
): Promise<{ localId: string; email?: string } | undefined> {
  const response = await fetch(`${identityToolkit()}/accounts:lookup`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ localId: [uid] }),
  });
  const body = (await response.json()) as { users?: { localId: string; email?: string }[] };
  return body.users?.[0];
}

/** The mails the Auth emulator would have sent (its out-of-band codes). */
export async function sentMails(): Promise<{ email: string; requestType: string }[]> {
  const response = await fetch(`${emulator()}/oobCodes`);
  const body = (await response.json()) as { oobCodes?: { email: string; requestType: string }[] };
  return body.oobCodes ?? [];
}
