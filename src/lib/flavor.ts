/** The language this build teaches. */
export const flavor = {
  flavorId: '20',
  appName: 'Vietnamese',
} as const;
