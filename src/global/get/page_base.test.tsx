/*
 * Mounts page controllers under a navigator with fake timers and checks which hooks run, in what
 * order, and what is left after disposal. Recording controllers append their hooks to a shared
 * array, which the first test drains between steps. Route changes and hand-sent bus events are the
 * inputs; the bus delivers in a later turn, so time is flushed before results are read. Listener
 * counts on the shared bus show whether a controller has let go.
 */
import { render } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { CommonEvent, PageVisibilityEvent, rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { routerUtils } from '@/router/app_router';
import { routeToTestPage } from '@test/route_pages';
import { flush, mountNavigator, quietActWarnings } from '@/router/test_utils';

import { AbsGetXController } from './abs_getx_controller';
import { GetBindWidget } from './get_bind_widget';
import { Get } from './get_store';

Log.silent = true;
quietActWarnings();

/**
 * Apart from initState, a hook that calls super is recorded first, so any hook the base method
 * calls in turn lands after its caller in the log.
 */
class Recorder extends AbsGetXController {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    super();
  }
  private rec(hook: string) {
    this.log.push(`${this.name}.${hook}`);
  }
  initState() {
    super.initState();
    // A missing argument is null and prints as the text null. The route's id is not readable yet
    // here but is by firstFrame, so a push with id a1 logs initState(null) and later
    // firstFrame(a1).
    this.rec(`initState(${String(this.getArgument('id', 'string'))})`);
  }
  firstFrame() {
    this.rec(`firstFrame(${String(this.getArgument('id', 'string'))})`);
  }
  onPagePush() {
    this.rec('onPagePush');
    super.onPagePush();
  }
  onPageShow() {
    this.rec('onPageShow');
    super.onPageShow();
  }
  onPageHide() {
    this.rec('onPageHide');
    super.onPageHide();
  }
  onPagePop() {
    this.rec('onPagePop');
    super.onPagePop();
  }
  onForeground() {
    this.rec('onForeground');
    super.onForeground();
  }
  onBackground() {
    this.rec('onBackground');
    super.onBackground();
  }
  onResume() {
    this.rec('onResume');
  }
  onPause() {
    this.rec('onPause');
  }
  disposeState() {
    this.rec('disposeState');
    super.disposeState();
  }
}

/** A route-table page whose controller records its hooks; it registers the controller in the store. */
function recordingPage(name: string, log: string[], made: Recorder[]) {
  return function RecordingPage() {
    // The useState initialiser keeps one controller across re-renders of the mounted page. The tag
    // tells the pages apart in the store, since both use the Recorder class.
    const [c] = useState(() => {
      const r = Get.put(new Recorder(name, log), { tag: name });
      made.push(r);
      return r;
    });
    return <GetBindWidget controller={c} child={() => <Text>{name}</Text>} />;
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the hooks run in their order through push, cover, pop, background and foreground', async () => {
  const log: string[] = [];
  const made: Recorder[] = [];
  routeToTestPage('/about', recordingPage('A', log, made));
  routeToTestPage('/account', recordingPage('B', log, made));
  mountNavigator(() => null);

  void routerUtils.push('/about', { id: 'a1' });
  await flush(400);
  // splice(0) returns the whole log and empties it, so the next expectation lists only the hooks
  // since this step.
  expect(log.splice(0)).toEqual(['A.initState(null)', 'A.onPagePush', 'A.onResume', 'A.firstFrame(a1)']);

  void routerUtils.push('/account', { id: 'b1' });
  await flush(400);
  expect(log.splice(0)).toEqual([
    'A.onPageHide',
    'A.onPause',
    'B.initState(null)',
    'B.onPagePush',
    'B.onResume',
    'B.firstFrame(b1)',
  ]);

  // A covered page hears the foreground but does not resume.
  rxUtils.send(PageVisibilityEvent.onBackground, 0);
  rxUtils.send(PageVisibilityEvent.onForeground, 1);
  await flush();
  // Only A's lines are compared, as B is mounted too. A was already paused when B covered it, yet
  // going to the background pauses it again.
  expect(log.splice(0).filter((l) => l.startsWith('A.'))).toEqual([
    'A.onBackground',
    'A.onPause',
    'A.onForeground',
  ]);

  routerUtils.pop();
  await flush(400);
  // The revealed page is shown and resumed before the popped controller is disposed, so cleanup in
  // disposeState comes too late for the next page's onResume.
  expect(log.splice(0)).toEqual(['B.onPagePop', 'B.onPause', 'A.onPageShow', 'A.onResume', 'B.disposeState']);
  // The popped page's controller left the store with its route.
  expect(Get.findOrNull(Recorder, 'B')).toBeNull();
  expect(Get.findOrNull(Recorder, 'A')).toBe(made[0]);

  rxUtils.send(PageVisibilityEvent.onForeground, 1);
  await flush();
  expect(log.splice(0)).toEqual(['A.onForeground', 'A.onResume']);
});

test('a controller above every route gets one onPagePush, then only background and foreground', async () => {
  const log: string[] = [];
  const root = new Recorder('R', log);
  const { navigator } = mountNavigator(() => null);
  // Rendered outside the navigator, so no route belongs to this controller. The push of /about and
  // the onPageShow for the top route must therefore leave no line in its log.
  render(<GetBindWidget controller={root} child={null} />);
  void routerUtils.push('/about');
  rxUtils.send(PageVisibilityEvent.onPageShow, navigator.top);
  rxUtils.send(PageVisibilityEvent.onBackground, 0);
  await flush(400);
  expect(log).toEqual([
    'R.initState(null)',
    'R.onPagePush',
    'R.onResume',
    'R.firstFrame(null)',
    'R.onBackground',
    'R.onPause',
  ]);
  // A second dependency change subscribes afresh without a second onPagePush.
  const before = rxUtils.listenerCount(PageVisibilityEvent.onPageShow);
  root.onChangeDependencies();
  expect(rxUtils.listenerCount(PageVisibilityEvent.onPageShow)).toBe(before);
  expect(log.filter((l) => l === 'R.onPagePush')).toHaveLength(1);
});

class Args extends AbsGetXController {}
class Item {
  constructor(readonly n: number) {}
}

test('getArgument gives a value only of the requested type', () => {
  const c = new Args();
  expect(c.getArgument('x', 'string')).toBeNull();
  const item = new Item(1);
  c.setArguments({ s: 'text', n: 5, f: 1.5, b: true, item, list: [1] });
  // Neither a string nor null replaces the arguments already set, so the reads below still see the
  // map from the call before.
  c.setArguments('not a map');
  c.setArguments(null);
  expect(c.getArgument('s', 'string')).toBe('text');
  expect(c.getArgument('n', 'string')).toBeNull();
  expect(c.getArgument('n', 'int')).toBe(5);
  // 1.5 is a number but no integer, so int gives null while double gives it back; nothing is
  // rounded.
  expect(c.getArgument('f', 'int')).toBeNull();
  expect(c.getArgument('f', 'double')).toBe(1.5);
  expect(c.getArgument('b', 'bool')).toBe(true);
  expect(c.getArgument('item', Item)).toBe(item);
  expect(c.getArgument('s', Item)).toBeNull();
  expect(c.getArgument('list', 'list')).toEqual([1]);
  expect(c.getArgument('missing')).toBeNull();
});

class Busy extends AbsGetXController {
  heard: unknown[] = [];
  ticks = 0;
  initState() {
    super.initState();
    this.listenRxEvent(CommonEvent.changeTab, (v) => this.heard.push(v), 'int');
    // The interval adds 1 and the one-shot timer 100, so the total tells which of them fired.
    this.setInterval(() => (this.ticks += 1), 1000);
    this.setTimeout(() => (this.ticks += 100), 5000);
  }
}

test('a disposed controller has let go of its events and timers and refuses update', async () => {
  const errors: string[] = [];
  const spy = jest.spyOn(Log, 'e').mockImplementation((tag, m) => errors.push(`${tag}: ${String(m)}`));
  const base = rxUtils.listenerCount(CommonEvent.changeTab);
  const c = new Busy();
  const view = render(<GetBindWidget controller={c} child={null} />);
  expect(rxUtils.listenerCount(CommonEvent.changeTab)).toBe(base + 1);
  rxUtils.send(CommonEvent.changeTab, 2);
  rxUtils.send(CommonEvent.changeTab, 'two');
  await flush(1000);
  expect(c.heard).toEqual([2]);
  expect(c.ticks).toBe(1);

  view.unmount();
  expect(rxUtils.listenerCount(CommonEvent.changeTab)).toBe(base);
  expect(rxUtils.listenerCount(PageVisibilityEvent.onForeground)).toBe(0);
  // Listening after disposal adds no subscription; one added now would have no later disposal to
  // remove it.
  c.listenRxEvent(CommonEvent.changeTab, () => undefined);
  expect(rxUtils.listenerCount(CommonEvent.changeTab)).toBe(base);
  // Ten more seconds would add at least ten interval ticks and the timeout's 100 if the timers
  // were still running.
  await flush(10_000);
  expect(c.ticks).toBe(1);
  c.update();
  expect(errors).toContain('AbsGetx: Busy update not allowed pageNotValid!');
  spy.mockRestore();
});

test('a step for after the next frame waits for that frame, and never runs for a page gone before it', async () => {
  const ran: string[] = [];
  const [shown, gone] = [new AbsGetXController(), new AbsGetXController()];
  shown.initState();
  gone.initState();
  shown.afterNextFrame(() => ran.push('shown'));
  gone.afterNextFrame(() => ran.push('gone'));
  gone.disposeState();
  // Lets pending microtasks run: the step must wait for a frame, not merely for the current turn
  // to end.
  await Promise.resolve();
  expect(ran).toEqual([]);
  await flush(100);
  expect(ran).toEqual(['shown']);
  shown.disposeState();
});

test('a page beside a lazy sibling under one Suspense boundary binds once and lets go when it goes', async () => {
  const base = rxUtils.listenerCount(CommonEvent.changeTab);
  const made: Busy[] = [];
  let inits = 0;
  class Counted extends Busy {
    constructor() {
      super();
      made.push(this);
    }
    initState() {
      inits += 1;
      super.initState();
    }
  }
  function Page() {
    const [c] = useState(() => new Counted());
    return <GetBindWidget controller={c} child={() => <Text>page</Text>} />;
  }
  // React.lazy calls its loader when the component first renders, so the real resolver is stored
  // during the render below; the no-op stands in until then.
  let resolveLazy: (m: { default: React.ComponentType }) => void = () => undefined;
  const Lazy = React.lazy(
    () => new Promise<{ default: React.ComponentType }>((r) => (resolveLazy = r)),
  );
  const view = render(
    <React.Suspense fallback={<Text>loading</Text>}>
      <Page />
      <Lazy />
    </React.Suspense>,
  );
  // Renders thrown away while the sibling loads subscribed nothing.
  expect(rxUtils.listenerCount(CommonEvent.changeTab)).toBe(base);
  expect(inits).toBe(0);
  resolveLazy({ default: () => <Text>sibling</Text> });
  await flush(10);
  // (The suspended first mount leaves the library's queries pointing at a stale root; read the tree.)
  expect(JSON.stringify(view.toJSON())).toMatch(/"page".*"sibling"/);
  expect(inits).toBe(1);
  expect(rxUtils.listenerCount(CommonEvent.changeTab)).toBe(base + 1);
  // React may build controllers for renders it discards, so made can hold several, but just the
  // mounted one may be valid.
  const live = made.filter((c) => c.pageValid);
  expect(live).toHaveLength(1);

  view.unmount();
  expect(rxUtils.listenerCount(CommonEvent.changeTab)).toBe(base);
  expect(live[0].pageValid).toBe(false);
});
