// Device: the hardware back key; an unhandled press lets the system close the app.
import { BackHandler } from 'react-native';

import { BackKeyHandlers, type BackKey, type BackKeyHandler } from './types';

export type { BackKey, BackKeyHandler };

const handlers = new BackKeyHandlers();
let installed = false;

export const backKey: BackKey = {
  subscribe(handler) {
    if (!installed) {
      installed = true;
      BackHandler.addEventListener('hardwareBackPress', () => handlers.dispatch());
    }
    return handlers.add(handler);
  },
};
