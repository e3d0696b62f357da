/**
 * What the learner can pick under "Appearance": a theme, or whatever the system asks for. Kept
 * with the stored settings and read by the themes, so written once here.
 */
export const APPEARANCE_CHOICES = ['system', 'light', 'dark', 'contrast'] as const;

export type AppearanceChoice = (typeof APPEARANCE_CHOICES)[number];
