/** What the speech recognizer reports, to whichever control installed these last. */
export type RecognizerHandlers = {
  onPartialResults(hypotheses: readonly string[]): void;
  onFinalResults(hypotheses: readonly string[]): void;
  onSpeechEnd(): void;
  onError(error: unknown): void;
};

/** The one speech recognizer of the app, shared by every voice control. */
export type Recognizer = {
  /** False where the platform has no speech recognition (some browsers). */
  isAvailable(): boolean;
  /** Starts listening; rejects when it could not start. */
  start(locale: string): Promise<void>;
  /** Stops listening and releases the recognizer. */
  destroy(): Promise<void>;
  /** Drops the installed handlers: no event reaches any control afterwards. */
  removeAllListeners(): void;
  /** Installs the handlers, replacing any earlier ones. */
  setHandlers(handlers: RecognizerHandlers): void;
};

/** Outcomes of the microphone permission check. */
export const micPermissionOptions = { GRANTED: 0, DENY: 1, NEVER_ASK_AGAIN: 2 } as const;
export type MicPermissionOption = (typeof micPermissionOptions)[keyof typeof micPermissionOptions];

export type MicPermission = {
  /** The outcome on Android; undefined where the app asks nothing and leaves it to the recognizer. */
  check(): Promise<MicPermissionOption | undefined>;
  /** Opens the app's own page in the system settings. */
  openSettings(): Promise<void>;
};

/** Android's runtime permissions, as far as the check uses them. */
export type AndroidPermissions = {
  check(permission: 'android.permission.RECORD_AUDIO'): Promise<boolean>;
  request(
    permission: 'android.permission.RECORD_AUDIO',
    rationale: { title: string; message: string; buttonPositive: string },
  ): Promise<string>;
};
