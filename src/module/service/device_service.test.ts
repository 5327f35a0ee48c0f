/*
 * Checks EventService and DeviceService against a fake native side, a fake reachability source and
 * a real temporary directory. The directory stands for external storage and is made anew for each
 * test, while the services are replaced through `reset`, which plays an app start. The device id
 * tests depend on that split: memory is lost between starts but the file stays. The DeviceService
 * tests call `events()` first, because the device service reads the install channel through the
 * current EventService instance.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ConnectivityEvent, rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { NodeFileStore } from '@/platform/file_store';
import { fakeNative, nativeSide } from '@/platform/native_bridge';
import { FakeReachability } from '@/platform/reachability';

import { ConnectivityStatus, DeviceService, isReachable } from './device_service';
import { DEVICE_ID_FILE, EventService, NATIVE_CHANNEL_NAME, SHARED_ANDROID_ID } from './event_service';

let dir: string;
beforeAll(() => {
  Log.silent = true;
});
beforeEach(() => {
  fakeNative.reset();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'idf-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Each call acts as a new app start on the same directory. Ids are taken from the front of the
 * list, so the first one made is "id-1".
 */
function events(store = new NodeFileStore(dir), ids = ['id-1', 'id-2', 'id-3']): EventService {
  const s = EventService.reset({ fileStore: store, newId: () => ids.shift()! });
  s.init();
  return s;
}

describe('device id', () => {
  it('takes a usable Android id as it is', async () => {
    fakeNative.answers.androidId = 'a0b1c2d3';
    expect(await events().getDeviceId()).toBe('a0b1c2d3');
    // A usable Android id is returned before the file store is touched, so no file appears.
    expect(fs.existsSync(path.join(dir, DEVICE_ID_FILE))).toBe(false);
  });

  it.each([
    ['the shared Android id', SHARED_ANDROID_ID],
    ['no Android id', null],
  ])(
    'with %s keeps one id in "idf" across starts, and makes a new one when the file is gone',
    async (_n, id) => {
      fakeNative.answers.androidId = id;
      expect(await events().getDeviceId()).toBe('id-1');
      expect(fs.readFileSync(path.join(dir, DEVICE_ID_FILE), 'utf8')).toBe('id-1');
      // This start would make "other", so getting "id-1" shows the id was read from the file.
      expect(await events(undefined, ['other']).getDeviceId()).toBe('id-1');
      fs.rmSync(path.join(dir, DEVICE_ID_FILE));
      expect(await events(undefined, ['fresh']).getDeviceId()).toBe('fresh');
    },
  );

  it('is empty without external storage', async () => {
    expect(await events(new NodeFileStore(null)).getDeviceId()).toBe('');
  });

  it('a store that cannot write still gives an id, and an unreadable file is left in place', async () => {
    const store = new NodeFileStore(dir);
    store.writeText = () => {
      throw new Error('ENOSPC');
    };
    // The id is made before the write is tried, so the failure costs its persistence and not the
    // answer. No file is left, which frees the path for the directory below.
    expect(await events(store).getDeviceId()).toBe('id-1');
    const idf = path.join(dir, DEVICE_ID_FILE);
    fs.mkdirSync(idf); // reading a directory fails
    expect(await events(new NodeFileStore(dir), ['x']).getDeviceId()).toBe('x');
    // After a failed read a new id is returned without being written, so what stands at the path
    // is untouched.
    expect(fs.statSync(idf).isDirectory()).toBe(true);
  });
});

describe('native channel', () => {
  it('asks nothing before init', async () => {
    // Without `init` there is no channel, and the lookups return null before reaching the native
    // side.
    const s = EventService.reset();
    expect(await s.getMetaData()).toBeNull();
    expect(await s.getBuildChannel()).toBeNull();
    expect(fakeNative.calls).toEqual([]);
  });

  it('asks "metaData" with "BC_CHANNEL" and treats a failing or non-text answer as none', async () => {
    const s = events();
    expect(await s.getMetaData()).toBe('official');
    expect(fakeNative.calls[0]).toEqual({ method: 'metaData', arguments: 'BC_CHANNEL' });
    fakeNative.answers.getBuildChannel = 5;
    expect(await s.getBuildChannel()).toBeNull();
    delete fakeNative.answers.metaData;
    expect(await s.getMetaData()).toBeNull();
  });

  it('hands the push token and a sign-in elsewhere to the account hooks; refuses a token that is not text', async () => {
    const s = events();
    const tokens: string[] = [];
    let logouts = 0;
    s.onDeviceToken = (t) => {
      tokens.push(t);
    };
    s.onOtherDeviceLogin = () => {
      logouts++;
    };
    expect(await nativeSide.call(NATIVE_CHANNEL_NAME, 'iosDeviceToken', 'push-1')).toBeNull();
    // The type check throws before the hook runs, so the native caller sees a rejection and 42
    // never joins `tokens`.
    await expect(nativeSide.call(NATIVE_CHANNEL_NAME, 'iosDeviceToken', 42)).rejects.toThrow(TypeError);
    expect(await nativeSide.call(NATIVE_CHANNEL_NAME, 'onReceiveOtherDeviceLogin')).toBeNull();
    expect(await nativeSide.call(NATIVE_CHANNEL_NAME, 'somethingElse')).toBeNull();
    // The sign-out hook is started without being awaited, so the native call can be answered
    // before it has run; this turn lets it finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(tokens).toEqual(['push-1']);
    expect(logouts).toBe(1);
  });
});

describe('DeviceService', () => {
  it('preInit reads the package and the channel; a missing channel leaves its header out', async () => {
    events();
    const d = DeviceService.reset({ reachability: new FakeReachability() });
    await d.preInit();
    expect(d.channel).toBe('official');
    expect(d.version).toBe('1.0.0');
    // A second `preInit` overwrites the channel with null, and null facts are dropped when the
    // headers are built.
    fakeNative.answers.metaData = null;
    await d.preInit();
    expect(await d.getCommonHeaders()).not.toHaveProperty('channel');
    expect(await d.getDeviceType()).toBe('Not iOS');
  });

  it('announces every reachability change; a VPN keeps the last status', async () => {
    events();
    const net = new FakeReachability();
    net.current = ['mobile'];
    const d = DeviceService.reset({ reachability: net });
    const seen: ConnectivityStatus[] = [];
    const sub = rxUtils
      .observer<ConnectivityStatus>(ConnectivityEvent.connectivityChange)
      .subscribe((s) => seen.push(s));
    await d.init();
    // `init` does not wait for the first reachability check. Its "mobile" answer has to land
    // before the changes below, or the order in `seen` would differ.
    await new Promise((r) => setTimeout(r, 0));
    // Just the first kind is mapped. "vpn" has no status of its own, so "mobile" stays and is
    // announced again, although "wifi" comes second.
    net.set(['vpn', 'wifi']);
    net.set(['bluetooth']);
    net.set(['none']);
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    expect(seen).toEqual([
      ConnectivityStatus.mobile,
      ConnectivityStatus.mobile,
      ConnectivityStatus.bluetooth,
      ConnectivityStatus.none,
    ]);
    expect(isReachable(ConnectivityStatus.bluetooth)).toBe(true);
    expect(String(ConnectivityStatus.wifi)).toBe('ConnectivityStatus.wifi');
    await d.init();
    // The second `init` checks reachability again but keeps the existing subscription, so a change
    // is not announced twice.
    expect(net.listenerCount).toBe(1);
  });
});
