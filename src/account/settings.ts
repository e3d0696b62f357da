export type FirebaseSettings = {
  config: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    appId: string;
    storageBucket?: string;
    messagingSenderId?: string;
  };
  functionsRegion: string;
  /** "host:port" of the Auth emulator, when the app should use it. */
  authEmulatorHost?: string;
  /** "host:port" of the Functions emulator, when the app should use it. */
  functionsEmulatorHost?: string;
};

const orUndefined = (value: string | undefined) => (value ? value : undefined);

/** The Firebase settings of this build. Each is read in the literal form Expo inlines. */
export function readFirebaseSettings(): FirebaseSettings {
  const required = {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  };
  const missing = Object.entries(required)
    .filter(([, value]) => !value)
    .map(([name]) => name);
  if (missing.length > 0) {
    throw new Error(`Firebase is not configured: set ${missing.join(', ')}`);
  }
  return {
    config: {
      apiKey: required.EXPO_PUBLIC_FIREBASE_API_KEY!,
      authDomain: required.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN!,
      projectId: required.EXPO_PUBLIC_FIREBASE_PROJECT_ID!,
      appId: required.EXPO_PUBLIC_FIREBASE_APP_ID!,
      storageBucket: orUndefined(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
      messagingSenderId: orUndefined(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    },
    functionsRegion: process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION || 'us-central1',
    authEmulatorHost: orUndefined(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST),
    functionsEmulatorHost: orUndefined(process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST),
  };
}

/** Splits "host:port" (also "[::1]:port"). */
export function splitHostPort(address: string): { host: string; port: number } {
  const match = /^\[?([^\]]+?)\]?:(\d+)$/.exec(address.trim());
  if (!match) throw new Error(`Expected host:port, got "${address}"`);
  return { host: match[1], port: Number(match[2]) };
}

/** The project's pages and support address, each a setting of the build; absent when unset. */
export type AccountLinks = {
  privacyPolicyUrl?: string;
  termsUrl?: string;
  supportMailAddress?: string;
};

export function readAccountLinks(): AccountLinks {
  return {
    privacyPolicyUrl: orUndefined(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL?.trim()),
    termsUrl: orUndefined(process.env.EXPO_PUBLIC_TERMS_URL?.trim()),
    supportMailAddress: orUndefined(process.env.EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS?.trim()),
  };
}
