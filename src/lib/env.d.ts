// The build settings the app reads (README, "Settings"). Expo inlines each one written in the
// literal form process.env.EXPO_PUBLIC_NAME. Declared so that they read as text, not as any.
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_FIREBASE_API_KEY?: string;
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?: string;
    EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
    EXPO_PUBLIC_FIREBASE_APP_ID?: string;
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
    EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION?: string;
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST?: string;
    EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST?: string;
    EXPO_PUBLIC_ANSWER_SERVICE_ORIGIN?: string;
    EXPO_PUBLIC_PRIVACY_POLICY_URL?: string;
    EXPO_PUBLIC_TERMS_URL?: string;
    EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS?: string;
  }
}
