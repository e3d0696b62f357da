import { createAppStore } from '@/store';

// The app's one store, created when the root's code loads so that the restore starts before
// anything is drawn. Nothing else creates it: importing @/store has no side effects.
export const { store, persistor } = createAppStore();
