/*
 * Checks the delivery rules of the event bus: sending is asynchronous and ordered, values reach
 * the listeners of their own key, and cancelling takes effect at once. Listeners push what they
 * receive into arrays, and each test waits one tick before reading them.
 */
import { CommonEvent, MsgEvent, PageVisibilityEvent, RxUtils } from './rx_utils';

/**
 * A zero timeout fires after the microtasks already queued, and the bus has made its scheduled
 * deliveries by then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('RxUtils', () => {
  let bus: RxUtils;
  beforeEach(() => {
    // A new bus for each test keeps listeners from one test out of the next one's counts; the
    // shared rxUtils is not touched.
    bus = new RxUtils();
  });

  test('send returns before any listener ran; values arrive later, in order', async () => {
    const got: number[] = [];
    bus.observer<number>(CommonEvent.changeTab).subscribe((v) => got.push(v));
    bus.send(CommonEvent.changeTab, 1);
    bus.send(CommonEvent.changeTab, 2);
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual([1, 2]);
  });

  test('two listeners both receive one value sent once; other keys get nothing', async () => {
    const a: number[] = [];
    const b: number[] = [];
    const other: unknown[] = [];
    bus.observer<number>(CommonEvent.changeTab).subscribe((v) => a.push(v));
    bus.observer<number>(CommonEvent.changeTab).subscribe((v) => b.push(v));
    bus.observer(CommonEvent.changeChatTap).subscribe((v) => other.push(v));
    bus.send(CommonEvent.changeTab, 1);
    await tick();
    expect([a, b, other]).toEqual([[1], [1], []]);
  });

  test('no replay: a listener that subscribes after a send does not get that value', async () => {
    const got: string[] = [];
    // The key has no listeners yet, so send finds no list and returns; the value is stored
    // nowhere.
    bus.send(MsgEvent.deleteMsg, 'before');
    bus.observer<string>(MsgEvent.deleteMsg).subscribe((v) => got.push(v));
    await tick();
    bus.send(MsgEvent.deleteMsg, 'after');
    await tick();
    expect(got).toEqual(['after']);
  });

  test('cancelling removes the subject; the others still receive', async () => {
    const kept: number[] = [];
    const gone: number[] = [];
    bus.observer<number>(PageVisibilityEvent.onBackground).subscribe((v) => kept.push(v));
    const sub = bus.observer<number>(PageVisibilityEvent.onBackground).subscribe((v) => gone.push(v));
    expect(bus.listenerCount(PageVisibilityEvent.onBackground)).toBe(2);
    sub.unsubscribe();
    expect(bus.listenerCount(PageVisibilityEvent.onBackground)).toBe(1);
    bus.send(PageVisibilityEvent.onBackground, 0);
    await tick();
    expect([kept, gone]).toEqual([[0], []]);
  });

  test('a listener that cancels while a value is on its way does not receive it', async () => {
    const got: number[] = [];
    const sub = bus.observer<number>(CommonEvent.changeTab).subscribe((v) => got.push(v));
    bus.send(CommonEvent.changeTab, 1);
    // The delivery of 1 is already scheduled at this point. It still runs, but finds the
    // subscriber closed and drops the value.
    sub.unsubscribe();
    await tick();
    expect(got).toEqual([]);
  });

  test('sending a key nobody listens to does nothing', () => {
    expect(() => bus.send(CommonEvent.refreshVoiceList, 1)).not.toThrow();
    // Sending creates no entry for the key, and an absent entry counts as 0.
    expect(bus.listenerCount(CommonEvent.refreshVoiceList)).toBe(0);
  });

  test('keys print as enumeration name, dot, member', () => {
    expect([CommonEvent.updateFriendList, PageVisibilityEvent.onForeground]).toEqual([
      'CommonEvent.updateFriendList',
      'PageVisibilityEvent.onForeground',
    ]);
  });
});
