/*
 * Runs the start-up controller against recording services, so the order of effects can be compared
 * as one list of strings. The harness gives each controller its own event bus, and its setters
 * change what the services answer in the middle of a test. Consent goes through globalSp, and the
 * box is closed and reopened before each test. Start-up leads from consent through the device part
 * to the network part, whose last two steps are not awaited, so tests let a timer turn pass before
 * reading the list.
 */
import { closeAllBoxes, openBox } from '@/platform/kv_box';

import {
  ApplicationController,
  type ApplicationServices,
  type CheckUpdateResult,
  type UpdateAlertOptions,
} from './application_controller';
import { ConnectivityEvent, RxUtils, UserPolicyEvent } from './global/rx/rx_utils';
import { globalSp, Preferences } from './global/sp/preferences';
import { Log } from './global/utils/log';

/**
 * A zero timer fires after the promise callbacks already queued, so one tick lets a chain of
 * resolved promises run to its end.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/** Records every call in order; reachability and the update answer are set by the test. */
function harness(overrides: Partial<ApplicationServices> = {}) {
  const calls: string[] = [];
  const bus = new RxUtils();
  let reachable = false;
  let update: CheckUpdateResult = { code: 0, data: { type: 0, description: '' } };
  let releaseDevice: (() => void) | null = null;
  let holdDevice = false;
  const alerts: { confirm: string; title: string; o: UpdateAlertOptions }[] = [];
  // One entry per dialog shown, holding its callbacks in the order disagree, agree, privacy
  // policy, user agreement; consent[0][1]() is agreeing in the first dialog.
  const consent: (() => void)[][] = [];
  const step = (name: string) => async () => {
    calls.push(name);
  };
  const services: Partial<ApplicationServices> = {
    prefs: globalSp,
    bus,
    settings: () => ({
      privacyPolicyUrl: 'http://h/privacy.html',
      userAgreementUrl: 'http://h/agreement.html',
      umengAndroidKey: 'ak',
      umengIosKey: 'ik',
      buglyAppId: 'crash-id',
    }),
    showPrivacyPolicyDialog: (...cbs) => {
      calls.push('consent dialog');
      consent.push(cbs);
    },
    exitApp: () => calls.push('exit'),
    device: {
      init: () => {
        calls.push('device init');
        // The hold is read when init is called, so holdDevice() has to come before initData().
        // releaseDevice stays null until a held init has run.
        return holdDevice ? new Promise<void>((r) => (releaseDevice = r)) : Promise.resolve();
      },
      deviceId: 'dev-1',
      isReachable: () => reachable,
      packageName: 'com.companion.app',
    },
    crashReporter: { init: async (appId, deviceId) => void calls.push(`crash init ${appId} ${deviceId}`) },
    clearBadge: step('badge'),
    auth: { init: step('wechat') },
    clientConfig: { requestConfig: step('config') },
    // With no channel the controller falls back to "android", which is the last word of the
    // analytics entry in NETWORK.
    getMetaData: async () => null,
    analytics: { init: async (o) => void calls.push(`analytics ${o.androidKey} ${o.iosKey} ${o.channel}`) },
    checkUpdate: async () => {
      calls.push('update check');
      return update;
    },
    showAlertDialog: (confirm, title, o) => {
      alerts.push({ confirm, title, o });
    },
    router: { push: (path, params) => void calls.push(`push ${path} ${JSON.stringify(params)}`) },
    urlLauncher: {
      canLaunch: async (url) => (calls.push(`can ${url}`), true),
      launch: async (url) => void calls.push(`open ${url}`),
    },
    ...overrides,
  };
  const c = new ApplicationController(services);
  // Subscribes the controller to the bus; without it, reachability events would have no effect.
  c.initState();
  return {
    c,
    calls,
    bus,
    alerts,
    consent,
    setReachable: (v: boolean) => (reachable = v),
    setUpdate: (u: CheckUpdateResult) => (update = u),
    holdDevice: () => (holdDevice = true),
    releaseDevice: () => releaseDevice?.(),
  };
}

// Analytics and the update check start together without waiting for each other.
const NETWORK = ['badge', 'wechat', 'config', 'update check', 'analytics ak ik android'];

describe('ApplicationController', () => {
  beforeAll(() => {
    Log.silent = true;
  });
  afterAll(() => {
    Log.silent = false;
  });
  beforeEach(async () => {
    closeAllBoxes();
    await openBox('global');
    Preferences.reset();
  });

  test('without consent the dialog shows and nothing starts; declining ends the process', async () => {
    const h = harness();
    // The network is up, so only the missing consent can be holding start-up back.
    h.setReachable(true);
    await h.c.initData();
    expect(h.calls).toEqual(['consent dialog']);
    expect(globalSp.get('kAgreeUserPolicy')).toBeNull();
    h.consent[0][0]();
    expect(h.calls).toEqual(['consent dialog', 'exit']);
    expect(globalSp.get('kAgreeUserPolicy')).toBeNull();
  });

  // The check is a strict comparison with true, so even the truthy values 'true' and 1 bring up
  // the dialog.
  test.each([false, 'true', 1])('a stored %p is no consent', async (stored) => {
    globalSp.put('kAgreeUserPolicy', stored);
    const h = harness();
    await h.c.initData();
    expect(h.calls).toEqual(['consent dialog']);
  });

  test('the policy links open the web page with their titles', () => {
    const h = harness();
    // The dialog is shown before initData first waits, so its callbacks are there without awaiting
    // the call.
    void h.c.initData();
    h.consent[0][2]();
    h.consent[0][3]();
    expect(h.calls.slice(1)).toEqual([
      'push /web {"url":"http://h/privacy.html","title":"隐私政策"}',
      'push /web {"url":"http://h/agreement.html","title":"用户协议"}',
    ]);
  });

  test('agreeing while offline: device part only; the first reachable event runs the network part once', async () => {
    const h = harness();
    const agreed: unknown[] = [];
    h.bus.observer(UserPolicyEvent.agree).subscribe((v) => agreed.push(v));
    await h.c.initData();
    h.consent[0][1]();
    // Agreeing starts the device part without waiting for it, so its calls need a turn to finish.
    await tick();
    expect(globalSp.get('kAgreeUserPolicy')).toBe(true);
    expect(agreed).toEqual([1]);
    expect(h.calls).toEqual(['consent dialog', 'device init', 'crash init crash-id dev-1']);

    // an unreachable report changes nothing
    h.bus.send(ConnectivityEvent.connectivityChange, 'none');
    await tick();
    expect(h.calls).toHaveLength(3);

    // the monitor's status decides, whatever the event carries
    h.setReachable(true);
    h.bus.send(ConnectivityEvent.connectivityChange, 'none');
    await tick();
    await tick();
    expect(h.calls.slice(3)).toEqual(NETWORK);

    // The network flag is set by now, so neither another event nor a direct call may repeat a
    // step.
    h.bus.send(ConnectivityEvent.connectivityChange, 'wifi');
    await h.c.initData();
    await tick();
    expect(h.calls.slice(3)).toEqual(NETWORK);
  });

  test('with consent and network: device part, then the network part in order', async () => {
    globalSp.put('kAgreeUserPolicy', true);
    const h = harness({ getMetaData: async () => 'huawei' });
    h.setReachable(true);
    await h.c.initData();
    await tick();
    // Analytics starts before the update check but is recorded after it, because it first waits
    // for the channel from getMetaData.
    expect(h.calls).toEqual([
      'device init',
      'crash init crash-id dev-1',
      'badge',
      'wechat',
      'config',
      'update check',
      'analytics ak ik huawei',
    ]);
  });

  test('a reachability event while the device part still waits does not run anything twice', async () => {
    globalSp.put('kAgreeUserPolicy', true);
    const h = harness();
    h.holdDevice();
    h.setReachable(true);
    const first = h.c.initData();
    // The device flag is already set, so this event skips the held device part and runs the
    // network part itself. When the device is released, the first call finds the network flag set
    // and leaves that part out.
    h.bus.send(ConnectivityEvent.connectivityChange, 'wifi');
    await tick();
    h.bus.send(ConnectivityEvent.connectivityChange, 'mobile');
    await tick();
    h.releaseDevice();
    await first;
    await tick();
    expect(h.calls.filter((c) => c === 'device init')).toHaveLength(1);
    // Counts entries instead of comparing the list, since here the crash report is recorded after
    // the network steps.
    for (const step of NETWORK) expect(h.calls.filter((c) => c === step)).toHaveLength(1);
  });

  test('a failing step does not stop the rest: configuration and update check still run', async () => {
    globalSp.put('kAgreeUserPolicy', true);
    const fail = (what: string) => async () => {
      throw new Error(`${what} failed`);
    };
    // The failing services throw without recording their names, so the list below shows only the
    // steps that ran after them.
    const h = harness({
      clearBadge: fail('badge'),
      auth: { init: fail('WeChat') },
      device: {
        init: fail('device'),
        deviceId: undefined,
        isReachable: () => true,
        packageName: 'p',
      },
    });
    await h.c.initData();
    await tick();
    // The undefined device id reaches the crash reporter as null.
    expect(h.calls).toEqual([
      'crash init crash-id null',
      'config',
      'update check',
      'analytics ak ik android',
    ]);
    // flags stay set: a second call retries nothing
    await h.c.initData();
    expect(h.calls).toHaveLength(4);
  });

  test.each<[string, CheckUpdateResult, boolean | null]>([
    ['type 0: no dialog', { code: 0, data: { type: 0, description: 'x' } }, null],
    ['negative type: no dialog', { code: 0, data: { type: -1, description: 'x' } }, null],
    ['an error code: no dialog', { code: 500, data: { type: 1, description: 'x' } }, null],
    ['no model: no dialog', { code: 0, data: null }, null],
    ['type 1: optional', { code: 0, data: { type: 1, description: '修复问题' } }, true],
    ['type 2: forced', { code: 0, data: { type: 2, description: '修复问题' } }, false],
  ])('update check, %s', async (_name, answer, optional) => {
    globalSp.put('kAgreeUserPolicy', true);
    const h = harness();
    h.setReachable(true);
    h.setUpdate(answer);
    await h.c.initData();
    await tick();
    // The third column is the expected outcome: null means no dialog, true one that can be
    // dismissed, false a forced one.
    if (optional === null) {
      expect(h.alerts).toEqual([]);
      return;
    }
    expect(h.alerts).toHaveLength(1);
    const { confirm, title, o } = h.alerts[0];
    expect([confirm, title, o.content, o.cancelText]).toEqual(['去升级', '更新提示', '修复问题', '取消']);
    // One decision drives all three: a forced update must leave no way out by cancel button,
    // barrier or back.
    expect([o.showCancel, o.barrierDismissible, o.allowBack]).toEqual([optional, optional, optional]);
    expect(o.styleContent).toEqual({ fontSize: 15, fontWeight: '400', color: '#0A0A0A' });
    expect([o.confirmTextColor, o.cancelTextColor]).toEqual(['#FF73F1', '#0A0A0A']);
    // Confirming starts the store jump without returning its promise, hence the tick before the
    // calls are read.
    o.onConfirm();
    await tick();
    expect(h.calls.slice(-2)).toEqual([
      'can market://details?id=com.companion.app',
      'open market://details?id=com.companion.app',
    ]);
  });

  test('the store link opens nothing when the system cannot launch it', async () => {
    // The closure may name h before it is assigned, because launch could run only later. This
    // canLaunch records nothing, so an empty list proves that launch was not called.
    const h = harness({
      urlLauncher: { canLaunch: async () => false, launch: async () => void h.calls.push('open') },
    });
    await h.c.jumpUpdate();
    expect(h.calls).toEqual([]);
  });

  test('after dispose the controller no longer reacts to reachability', async () => {
    globalSp.put('kAgreeUserPolicy', true);
    const h = harness();
    h.c.disposeState();
    // Consent and network are both in place, so only the ended subscription can keep the list
    // empty.
    h.setReachable(true);
    h.bus.send(ConnectivityEvent.connectivityChange, 'wifi');
    await tick();
    expect(h.calls).toEqual([]);
    expect(h.bus.listenerCount(ConnectivityEvent.connectivityChange)).toBe(0);
  });
});
