import { setTeenagerGate } from '@/module/page/main/teenager_gate';
import { TeenagerService } from '@/module/service/teenager_service';

import { TeenagerDialog } from './teenager_dialog';

/** Start-up: the main page's youth-mode check gets the real service and prompt. */
export function registerTeenagerGate(): void {
  setTeenagerGate({
    get service() {
      return TeenagerService.instance;
    },
    showDialog: () => TeenagerDialog.show(),
  });
}

export { TeenagerPage } from './teenager_page';
export { TeenagerPasswordPage } from './teenager_password_page';
export { TeenagerConfirmPasswordPage } from './teenager_confirm_password_page';
export { TeenagerUnlockPasswordPage } from './teenager_unlock_password_page';
export { TeenagerDialog } from './teenager_dialog';
