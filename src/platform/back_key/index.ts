// Node (tests): a back key that tests press by hand.
import { BackKeyHandlers, type BackKey, type BackKeyHandler } from './types';

export type { BackKey, BackKeyHandler };

const handlers = new BackKeyHandlers();

export const backKey: BackKey & { press(): boolean } = {
  subscribe: (handler) => handlers.add(handler),
  /** Returns whether a handler dealt with it (false: the system would close the app). */
  press: () => handlers.dispatch(),
};
