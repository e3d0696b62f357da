import { useSyncExternalStore } from 'react';

import type { SystemLook } from './resolveTheme';
import { systemAppearance } from './systemAppearance';
import type { SystemAppearance } from './types';

/** What the system asks of the app's look now; the caller is drawn again when that changes. */
export function useSystemLook(system: SystemAppearance = systemAppearance): SystemLook {
  return useSyncExternalStore(system.subscribe, system.current, system.current);
}
