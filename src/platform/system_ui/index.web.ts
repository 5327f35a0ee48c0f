import type { SystemUi } from './types';

type Listener = () => void;
const listeners = new Set<Listener>();

/** A page cannot end its process: the app is hidden behind a closed screen instead. */
function showClosedScreen(): void {
  if (typeof document === 'undefined' || document.getElementById('app-closed')) return;
  const root = document.getElementById('root');
  if (root) root.style.display = 'none';
  const closed = document.createElement('div');
  closed.id = 'app-closed';
  closed.setAttribute('data-testid', 'app-closed');
  closed.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#999;font-size:14px';
  closed.textContent = '应用已退出';
  document.body.appendChild(closed);
}

export const systemUi: SystemUi & { exited: boolean; onExit(l: Listener): () => void } = {
  exited: false,
  applyStatusBarStyle() {},
  // The browser refuses orientation locks outside full screen; nothing to wait for.
  async lockPortrait() {},
  exitApp() {
    this.exited = true;
    listeners.forEach((l) => l());
    showClosedScreen();
  },
  onExit(l: Listener) {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
