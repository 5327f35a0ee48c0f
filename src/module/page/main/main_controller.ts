import type { ComponentType } from 'react';

import { showAlertDialog } from '@/common/widgets/dialog/alert_dialog';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { CommonEvent, rxUtils } from '@/global/rx/rx_utils';
import { firstLaunchReading } from '@/global/sp/first_launch';
import { routerUtils } from '@/router/app_router';

import { chatTabRequest } from './chat_tab_request';
import { mainTabs } from './tabs';
import { teenagerGate, type TeenagerGate } from './teenager_gate';

export const YOUTH_NIGHT_TEXT = '当前为青少年模式，晚10:00至次日早6:00限制使用';
export const YOUTH_LIMIT_TEXT = '今日使用时间累计超过40分钟，无法继续使用，请明天再来';

export interface MainDeps {
  router?: { removeAll(path: string): void; push(path: string): unknown };
  alert?: typeof showAlertDialog;
  teenager?: () => TeenagerGate | null;
}

/** The main page: three tabs, switched by a tap or by `CommonEvent.changeTab`. */
export class MainController extends AbsGetXController {
  currentIndex = 0;
  tabPages: ComponentType[] = [];
  /** The tabs shown so far: a tab's page mounts on its first visit and stays mounted after. */
  readonly visitedTabs = new Set<number>([0]);
  youthPromptScheduled = false;
  private readonly router: NonNullable<MainDeps['router']>;
  private readonly alert: typeof showAlertDialog;
  private readonly teenager: () => TeenagerGate | null;

  constructor(deps: MainDeps = {}) {
    super();
    this.router = deps.router ?? routerUtils;
    this.alert = deps.alert ?? showAlertDialog;
    this.teenager = deps.teenager ?? teenagerGate;
  }

  initState(): void {
    super.initState();
    this.listenRxEvent(CommonEvent.changeTab, (index) => this.onTapTab(index), 'int');
    this.listenRxEvent(CommonEvent.changeChatTap, (index) => chatTabRequest.ask(index), 'int');
    // Both first-start behaviours (home tab and chat tab) need this run's first reading.
    firstLaunchReading();
    // Once the main page has been drawn: the splash page and any login page under it go, and the
    // home tab moves on to its second page.
    this.afterNextFrame(() => {
      this.router.removeAll('/');
      this.router.removeAll('/login');
      this.onTapTab(0);
      rxUtils.send(CommonEvent.changeTemplateTab, 1);
    });
    this.tabPages = mainTabs.map((t) => t.page());
  }

  firstFrame(): void {
    this.checkTeenager();
  }

  onTapTab(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= mainTabs.length) return;
    this.currentIndex = index;
    this.visitedTabs.add(index);
    this.update();
  }

  /** Once per main page: the limit alert, the day's counting, or the prompt 500 ms later. */
  private checkTeenager(): void {
    const gate = this.teenager();
    if (!gate) return;
    const t = gate.service;
    if (t.isEnableTeenager()) {
      void this.alert('关闭青少年模式', '限制使用提醒', {
        confirmTextColor: '#FF0C0C',
        content: t.isNightTimeNow() ? YOUTH_NIGHT_TEXT : YOUTH_LIMIT_TEXT,
        showCancel: false,
        barrierDismissible: false,
        allowBack: false,
        actionBack: false,
        onConfirm: () => void this.router.push('/teenager/unlock_password'),
      });
    } else if (!t.isEnableShowTeenager()) {
      t.start();
    } else if (!this.youthPromptScheduled) {
      this.youthPromptScheduled = true;
      this.setTimeout(() => {
        gate.showDialog();
        t.showTeenagerDialog();
      }, 500);
    }
  }
}
