import { runGuarded, runGuardedSync } from './global/utils/guard';
import { screenUtils } from './global/utils/screen_utils';

type Task = () => Promise<void>;
const TAG = 'AppInit';

const stepName = (fn: { name: string }, kind: string, i: number): string => fn.name || `${kind} ${i + 1}`;

/**
 * Start-up operations. Each start task runs at most once per process; every registered step runs on
 * its own, so one that fails (WeChat in the browser, say) does not hold back the rest.
 */
export class AppInit {
  static highPriorityStarted = false;
  static lowPriorityStarted = false;
  /** Filled in by the parts that own them (route table, device service, account service, native channel). */
  static readonly initSteps: (() => void)[] = [];
  static readonly afterRootSteps: (() => void)[] = [];
  static readonly highPriorityTasks: Task[] = [];

  /** Design size 390 x 844, then the registered steps (the route table). */
  static init(): void {
    runGuardedSync(TAG, 'design size', () => screenUtils.reSetup(390, { uiHeight: 844 }));
    AppInit.initSteps.forEach((step, i) => runGuardedSync(TAG, stepName(step, 'init step', i), step));
  }

  /** Steps that need the root view started (lifecycle observer, native channel). */
  static afterRootStarted(): void {
    AppInit.afterRootSteps.forEach((step, i) =>
      runGuardedSync(TAG, stepName(step, 'after-root step', i), step),
    );
  }

  /** Device pre-initialisation, then the account restore; the flag is set before the first wait. */
  static async initHighPriorityTask(): Promise<void> {
    if (AppInit.highPriorityStarted) return;
    AppInit.highPriorityStarted = true;
    for (const [i, task] of AppInit.highPriorityTasks.entries()) {
      await runGuarded(TAG, stepName(task, 'high-priority task', i), task);
    }
  }

  static async initLowPriorityTask(): Promise<void> {
    AppInit.lowPriorityStarted = true;
  }
}
