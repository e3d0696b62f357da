/** The app's place as the platform reports it; other reports (Android's "extension") are ignored. */
export type AppStateName = 'active' | 'inactive' | 'background';

/** The platform's app-state notices. */
export type AppStateSource = {
  current(): AppStateName;
  /** Calls back on every change; gives the function that stops listening. */
  subscribe(listener: (state: AppStateName) => void): () => void;
};
