/** The language this build teaches. */
export const flavor = {
  flavorId: '20',
  /** The taught language's name (not the app's), filled in for `{appName}` in the texts. */
  appName: 'Vietnamese',
} as const;
