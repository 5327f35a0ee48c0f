import { appLifecycle, type AppLifecycleSource, type AppLifecycleState } from '@/platform/app_lifecycle';

import { PageVisibilityEvent, rxUtils, type RxUtils } from './rx/rx_utils';
import { Log } from './utils/log';

const TAG = 'App';

/**
 * Turns app-lifecycle changes into `PageVisibilityEvent.onBackground` (0) and `onForeground` (1):
 * one of each per trip to the background. An interruption that only makes the app inactive (a system
 * dialog, the notification shade) gives neither.
 */
export class AppLifecycleObserver {
  private static _instance: AppLifecycleObserver | null = null;
  static get instance(): AppLifecycleObserver {
    if (!AppLifecycleObserver._instance) AppLifecycleObserver._instance = new AppLifecycleObserver();
    return AppLifecycleObserver._instance;
  }
  static reset(): void {
    AppLifecycleObserver._instance?.stop();
    AppLifecycleObserver._instance = null;
  }

  /** Set once the app has been reported as in the background. */
  isBackground = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly source: AppLifecycleSource = appLifecycle,
    private readonly bus: Pick<RxUtils, 'send'> = rxUtils,
  ) {}

  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.source.subscribe((s) => this.didChangeAppLifecycleState(s));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'detached':
        Log.i(TAG, 'detached');
        break;
      case 'resumed':
        if (this.isBackground) {
          this.bus.send(PageVisibilityEvent.onForeground, 1);
          this.isBackground = false;
          Log.i(TAG, 'resumed');
        }
        break;
      case 'inactive':
        Log.i(TAG, 'inactive');
        break;
      case 'hidden':
        break;
      case 'paused':
        if (!this.isBackground) {
          this.bus.send(PageVisibilityEvent.onBackground, 0);
          this.isBackground = true;
          Log.i(TAG, 'paused');
          this.source.dismissKeyboard();
        }
        break;
    }
  }
}
