// Browser: the page's visibility. A hidden tab (another tab, a minimised window, a locked phone) is
// the background; visible again is the return.
import { LifecycleListeners, type AppLifecycleSource } from './types';

export type { AppLifecycleListener, AppLifecycleSource, AppLifecycleState } from './types';

const listeners = new LifecycleListeners();

function onVisibility(): void {
  listeners.emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
}

export const appLifecycle: AppLifecycleSource = {
  subscribe(listener) {
    if (listeners.size === 0 && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisibility);
    }
    const remove = listeners.add(listener);
    return () => {
      remove();
      if (listeners.size === 0 && typeof document !== 'undefined') {
        document.removeEventListener('visibilitychange', onVisibility);
      }
    };
  },
  dismissKeyboard() {
    const el = typeof document !== 'undefined' ? document.activeElement : null;
    if (el instanceof HTMLElement) el.blur();
  },
};
