// Browser: the history's back button is the back key. One extra history entry stands ready; when a
// press is handled it is put back, so the next press comes to us again.
import { BackKeyHandlers, type BackKey, type BackKeyHandler } from './types';

export type { BackKey, BackKeyHandler };

const handlers = new BackKeyHandlers();
const MARK = '__backKey';
let installed = false;

function arm(): void {
  window.history.pushState({ [MARK]: true }, '');
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  arm();
  window.addEventListener('popstate', () => {
    if (handlers.dispatch()) arm();
  });
}

export const backKey: BackKey = {
  subscribe(handler) {
    install();
    return handlers.add(handler);
  },
};
