// Apart from the youth-mode pages, so that start-up does not load them (nor their icons' drawing kit).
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
