import { createAppStore } from './store';

// Created when the root's code loads, so the restore starts before anything is drawn.
export const { store, persistor } = createAppStore();
