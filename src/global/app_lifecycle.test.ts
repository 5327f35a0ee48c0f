/*
 * Emits platform states into the shared `appLifecycle` source and checks what the observer sends
 * on the bus, logs and asks of the keyboard. Each test gets a new observer, started only after the
 * recorder has subscribed to both visibility keys, and the teardown detaches both again.
 */
import { appLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';

import { AppLifecycleObserver } from './app_lifecycle';
import { PageVisibilityEvent, rxUtils } from './rx/rx_utils';
import { Log } from './utils/log';

/**
 * A zero timeout fires after pending microtasks, so bus deliveries deferred to one have landed
 * before the assertions.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('app-lifecycle mapping', () => {
  beforeAll(() => {
    Log.silent = true;
  });
  afterAll(() => {
    Log.silent = false;
  });
  let events: [string, number][];
  let subs: { unsubscribe(): void }[];
  beforeEach(() => {
    AppLifecycleObserver.reset();
    events = [];
    // Both keys record into one array, so the order between background and foreground events is
    // checked too.
    subs = [PageVisibilityEvent.onBackground, PageVisibilityEvent.onForeground].map((k) =>
      rxUtils.observer<number>(k).subscribe((v) => events.push([k, v])),
    );
    AppLifecycleObserver.instance.start();
  });
  afterEach(() => {
    subs.forEach((s) => s.unsubscribe());
    AppLifecycleObserver.reset();
    jest.restoreAllMocks();
  });

  const drive = async (states: AppLifecycleState[]) => {
    states.forEach((s) => appLifecycle.emit(s));
    await tick();
  };
  const BG: [string, number] = [PageVisibilityEvent.onBackground, 0];
  const FG: [string, number] = [PageVisibilityEvent.onForeground, 1];

  test.each<[string, AppLifecycleState[], [string, number][]]>([
    [
      'a trip to the background and back',
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      [BG, FG],
    ],
    ['the notification shade: inactive and back', ['inactive', 'resumed'], []],
    ['a resume without a pause', ['resumed', 'resumed'], []],
    ['repeated pauses count once', ['paused', 'paused', 'resumed', 'resumed'], [BG, FG]],
    ['two trips', ['paused', 'resumed', 'paused', 'resumed'], [BG, FG, BG, FG]],
    ['still away', ['paused', 'detached'], [BG]],
  ])('%s', async (_name, states, expected) => {
    await drive(states);
    expect(events).toEqual(expected);
  });

  test('logs under "App" and closes the keyboard when paused', async () => {
    const info = jest.spyOn(Log, 'i');
    const before = appLifecycle.keyboardDismissals;
    // Five states give four log lines: `hidden` logs nothing, and `resumed` logs only because
    // `paused` set `isBackground` first.
    await drive(['inactive', 'paused', 'resumed', 'detached', 'hidden']);
    expect(info.mock.calls).toEqual([
      ['App', 'inactive'],
      ['App', 'paused'],
      ['App', 'resumed'],
      ['App', 'detached'],
    ]);
    expect(appLifecycle.keyboardDismissals).toBe(before + 1);
  });

  test('start registers once; stop unregisters', () => {
    // `beforeEach` has already started this instance, so this call returns early and the count
    // stays 1.
    AppLifecycleObserver.instance.start();
    expect(appLifecycle.listenerCount()).toBe(1);
    AppLifecycleObserver.instance.stop();
    expect(appLifecycle.listenerCount()).toBe(0);
  });
});
