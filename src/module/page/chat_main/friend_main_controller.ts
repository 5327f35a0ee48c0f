import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { CommonEvent } from '@/global/rx/rx_utils';
import { firstLaunchReading, markFirstLaunchDone } from '@/global/sp/first_launch';
import { TabController } from '@/global/tab_controller';
import { Log } from '@/global/utils/log';
import { chatTabRequest } from '@/module/page/main/chat_tab_request';
import { TEENAGER_REFUSAL_TEXT } from '@/module/service/teenager_service';

import type { LittleNookController } from './nook/little_nook_controller';

export const CHAT_TAB_TITLES = ['聊天', '小窝'] as const;

/** What the chat tab needs from the rest of the app. */
export interface FriendMainDeps {
  push(path: string, args?: Record<string, unknown>): unknown;
  toast(text: string): void;
  isOpenTeenager(): boolean;
  /** The registered nook controller, registering a new one when there is none. */
  nookController(): Pick<LittleNookController, 'getSpaceList' | 'spaces'>;
  /** This run's first-launch reading, and marking it done. */
  firstLaunch?: { reading(): boolean; markDone(): void };
}

/** The chat tab: "聊天" (the conversation list) and "小窝" (the nook); a first launch opens on the nook. */
export class FriendMainController extends AbsGetXController {
  tabController: TabController | null = null;
  currentIndex = 0;
  /** Whether the user has nook spaces. */
  readonly hasSpace = new Rx(false);
  private readonly deps: FriendMainDeps;
  private readonly firstLaunch: NonNullable<FriendMainDeps['firstLaunch']>;
  private readonly onTabChanged = (): void => this.tabChanged();

  constructor(deps: FriendMainDeps) {
    super();
    this.deps = deps;
    this.firstLaunch = deps.firstLaunch ?? { reading: firstLaunchReading, markDone: markFirstLaunchDone };
  }

  /** The nook background shows on the nook tab while the user has no nooks. */
  get showBackGround(): boolean {
    return this.currentIndex === 1 && !this.hasSpace.value;
  }

  initState(): void {
    super.initState();
    this.listenRxEvent(CommonEvent.changeChatTap, (i) => this.changeTab(i), 'int');
    void this.spaceData();
    const first = this.firstLaunch.reading();
    if (first) this.firstLaunch.markDone();
    const asked = chatTabRequest.take();
    this.currentIndex =
      asked !== null && asked >= 0 && asked < CHAT_TAB_TITLES.length ? asked : first ? 1 : 0;
    this.tabController = new TabController(CHAT_TAB_TITLES.length, this.currentIndex);
    this.tabController.addListener(this.onTabChanged);
    this.update();
  }

  disposeState(): void {
    chatTabRequest.release();
    this.tabController?.removeListener(this.onTabChanged);
    super.disposeState();
  }

  /** A tap on a tab title. */
  onTapTab(index: number): void {
    this.tabController?.animateTo(index);
  }

  changeTab(index: number): void {
    const tabs = this.tabController;
    if (!tabs || tabs.index === index) return;
    tabs.animateTo(index);
  }

  private tabChanged(): void {
    const tabs = this.tabController;
    if (!tabs || tabs.index === this.currentIndex) return;
    this.currentIndex = tabs.index;
    if (this.currentIndex === 1) void this.spaceData();
    this.refresh();
  }

  onTapAddAi(): void {
    if (this.deps.isOpenTeenager()) {
      this.deps.toast(TEENAGER_REFUSAL_TEXT);
      return;
    }
    this.deps.push('/create_character', { from: 'create_ai', editType: 1 });
  }

  /** Reloads the nook spaces (without the loading indicator) and whether there are any. */
  async spaceData(): Promise<void> {
    try {
      const nook = this.deps.nookController();
      await nook.getSpaceList({ needLoading: false });
      this.hasSpace.value = nook.spaces.value.length > 0;
      this.refresh();
    } catch (e) {
      this.hasSpace.value = false;
      this.refresh();
      Log.e('spaceData', `Error getting space data: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Re-renders while the page is there; late answers after it has gone change only the state. */
  private refresh(): void {
    if (this.pageValid) this.update();
  }
}
