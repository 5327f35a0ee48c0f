import type { SystemUi } from './types';

type Listener = () => void;
const listeners = new Set<Listener>();

export const systemUi: SystemUi & { exited: boolean; onExit(l: Listener): () => void } = {
  exited: false,
  applyStatusBarStyle() {},
  // The browser refuses orientation locks outside full screen; nothing to wait for.
  async lockPortrait() {},
  exitApp() {
    this.exited = true;
    listeners.forEach((l) => l());
  },
  onExit(l: Listener) {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
