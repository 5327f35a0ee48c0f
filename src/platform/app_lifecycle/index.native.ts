// Device: React Native's AppState. Android reports active and background; iOS adds inactive.
import { AppState, Keyboard, type AppStateStatus } from 'react-native';

import { LifecycleListeners, type AppLifecycleSource, type AppLifecycleState } from './types';

export type { AppLifecycleListener, AppLifecycleSource, AppLifecycleState } from './types';

/**
 * A native state without an entry here, such as iOS's "extension", looks up as undefined and is
 * not reported.
 */
const STATES: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

const listeners = new LifecycleListeners();
let removeNative: (() => void) | null = null;

export const appLifecycle: AppLifecycleSource = {
  subscribe(listener) {
    // However many subscribers there are, they share one native listener, added with the first of
    // them.
    if (!removeNative) {
      const sub = AppState.addEventListener('change', (s) => {
        const state = STATES[s];
        if (state) listeners.emit(state);
      });
      removeNative = () => sub.remove();
    }
    const remove = listeners.add(listener);
    return () => {
      remove();
      // The last subscriber to leave drops the native listener; clearing the variable lets a later
      // subscribe add it again.
      if (listeners.size === 0 && removeNative) {
        removeNative();
        removeNative = null;
      }
    };
  },
  dismissKeyboard: () => Keyboard.dismiss(),
};
