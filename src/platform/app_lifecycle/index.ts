// Node (tests): lifecycle changes that tests emit by hand.
import { LifecycleListeners, type AppLifecycleSource, type AppLifecycleState } from './types';

export type { AppLifecycleListener, AppLifecycleSource, AppLifecycleState } from './types';

const listeners = new LifecycleListeners();

/**
 * The wider type exposes the test controls, which AppLifecycleSource alone would hide.
 */
export const appLifecycle: AppLifecycleSource & {
  emit(state: AppLifecycleState): void;
  listenerCount(): number;
  keyboardDismissals: number;
} = {
  subscribe: (listener) => listeners.add(listener),
  dismissKeyboard() {
    // Named through the constant rather than `this`, so the count still works when the method is
    // passed around detached.
    appLifecycle.keyboardDismissals++;
  },
  emit: (state) => listeners.emit(state),
  listenerCount: () => listeners.size,
  keyboardDismissals: 0,
};
