import { type ReactNode, useEffect, useState } from 'react';

import { themes } from './palettes';
import { type AppearanceChoice, resolveTheme } from './resolveTheme';
import { surroundings as platformSurroundings } from './surroundings';
import { systemAppearance } from './systemAppearance';
import { ThemeProvider } from './ThemeProvider';
import type { Surroundings, SystemAppearance } from './types';
import { useSystemLook } from './useSystemLook';

type Props = {
  /** The learner's choice; undefined while the stored state is not back, or never held one. */
  choice: AppearanceChoice | undefined;
  system?: SystemAppearance;
  surroundings?: Surroundings;
  children: ReactNode;
};

/**
 * The theme of the learner's choice, or of the system's setting under "System", for everything
 * inside; a change of either applies at once. What lies around the app follows it.
 */
export function AppearanceProvider({
  choice,
  system = systemAppearance,
  surroundings = platformSurroundings,
  children,
}: Props) {
  const [starting] = useState(surroundings.startingChoice);
  const look = useSystemLook(system);
  const name = resolveTheme(choice ?? starting ?? 'system', look);
  useEffect(() => {
    surroundings.paint(themes[name]);
  }, [surroundings, name]);
  return <ThemeProvider theme={name}>{children}</ThemeProvider>;
}
