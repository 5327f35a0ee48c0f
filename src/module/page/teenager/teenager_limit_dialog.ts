import { showAlertDialog } from '@/common/widgets/dialog/alert_dialog';

import {
  TEENAGER_LIMIT_TEXT,
  TEENAGER_LIMIT_TITLE,
  TEENAGER_NIGHT_TEXT,
  TEENAGER_UNLOCK_BUTTON,
} from './teenager_texts';

/**
 * The blocking reminder. It cannot be closed (no barrier tap, no back key, and its button leaves it
 * open): only a successful unlock, which pops everything above "/main", takes it away.
 */
export function showTeenagerLimitDialog(night: boolean, onUnlock: () => void): Promise<void> {
  return showAlertDialog(TEENAGER_UNLOCK_BUTTON, TEENAGER_LIMIT_TITLE, {
    content: night ? TEENAGER_NIGHT_TEXT : TEENAGER_LIMIT_TEXT,
    confirmTextColor: '#FF0C0C',
    showCancel: false,
    barrierDismissible: false,
    allowBack: false,
    actionBack: false,
    onConfirm: onUnlock,
  });
}
