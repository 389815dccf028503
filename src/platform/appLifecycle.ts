import { AppState, type AppStateStatus } from 'react-native';

import { createAdapter } from './adapter';

/** Where the app stands: in the foreground, between states (a system dialog), or in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** The app's lifecycle events. */
export interface AppLifecycle {
  /** Calls the listener on every change of the app's state; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

const STATES: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** React Native's app state (the page's visibility on the web); states it cannot name are skipped. */
export const deviceAppLifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = STATES[status];
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
};

export const appLifecycle = createAdapter<AppLifecycle>(() => deviceAppLifecycle);
