import type { ComponentType } from 'react';

import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { TabController } from '@/global/tab_controller';
import { CommonEvent } from '@/global/rx/rx_utils';
import { firstLaunchReading, markFirstLaunchDone } from '@/global/sp/first_launch';
import { routerUtils } from '@/router/app_router';

import { teenagerGate } from '../main/teenager_gate';
import { toast } from '@/common/widgets/dialog/loading';

import { templateTabs } from './template_tabs';

export const TEENAGER_REFUSAL = '青少年模式禁止使用该功能';

/** The home tab: three tab pages; a first launch starts on "人物". */
export class TemplateMainController extends AbsGetXController {
  /** Null until `_initData` has chosen the start tab. */
  tabController: TabController | null = null;
  tabPages: ComponentType[] = [];

  /** The shown tab; null until the tab controller exists. */
  get tabIndex(): number | null {
    return this.tabController?.index ?? null;
  }

  initState(): void {
    super.initState();
    this.listenRxEvent(CommonEvent.changeTemplateTab, (i) => this._changeTab(i), 'int');
    this._initData();
  }

  _initData(): void {
    const first = firstLaunchReading();
    if (first) markFirstLaunchDone();
    this.tabPages = templateTabs.map((t) => t.page());
    // Taps, swipes and the event all go through the tab controller; every change rebuilds the page.
    this.tabController = new TabController(templateTabs.length, first ? 1 : 0);
    this.tabController.addListener(() => this.update());
    this.update();
  }

  /** Shows tab `index`; the tab already shown (or one that does not exist) changes nothing. */
  _changeTab(index: number): void {
    this.tabController?.animateTo(index);
  }

  disposeState(): void {
    this.tabController?.dispose();
    super.disposeState();
  }

  goToMyTemplate(): void {
    void routerUtils.push('/myTemplate');
  }

  createAnEmptyTemplate(): void {
    void routerUtils.push('editTemplateNew', { template_need_update: false, template_need_report: false });
  }

  createCharacter(): void {
    if (teenagerGate()?.service.isOpenTeenager()) {
      toast(TEENAGER_REFUSAL);
      return;
    }
    void routerUtils.push('/create_character', { from: 'create_ai', editType: 1 });
  }
}
