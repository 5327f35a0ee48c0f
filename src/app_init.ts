import { screenUtils } from './global/utils/screen_utils';

type Task = () => Promise<void>;

/** Start-up operations; each start task runs at most once per process. */
export class AppInit {
  static highPriorityStarted = false;
  static lowPriorityStarted = false;
  /** Filled in by the parts that own them (route table, device service, account service, native channel). */
  static readonly initSteps: (() => void)[] = [];
  static readonly afterRootSteps: (() => void)[] = [];
  static readonly highPriorityTasks: Task[] = [];

  static init(): void {
    screenUtils.reSetup(390, { uiHeight: 844 });
    for (const step of AppInit.initSteps) step();
  }

  static afterRootStarted(): void {
    for (const step of AppInit.afterRootSteps) step();
  }

  static async initHighPriorityTask(): Promise<void> {
    if (AppInit.highPriorityStarted) return;
    AppInit.highPriorityStarted = true;
    for (const task of AppInit.highPriorityTasks) await task();
  }

  static async initLowPriorityTask(): Promise<void> {
    AppInit.lowPriorityStarted = true;
  }
}
