// Facts about the app and the device that go into every request header, and the reachability
// monitor that announces network changes on the event bus.
import { appConfig } from '@/config/app_config';
import { ConnectivityEvent, rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import {
  deviceInfoSource as defaultDeviceInfo,
  type AndroidDeviceInfo,
  type DeviceInfoSource,
  type PackageInfo,
} from '@/platform/device_info';
import {
  reachability as defaultReachability,
  type Reachability,
  type ReachabilityKind,
} from '@/platform/reachability';

import { EventService } from './event_service';

const TAG = 'DeviceService';

export enum ConnectivityStatus {
  none = 'ConnectivityStatus.none',
  wifi = 'ConnectivityStatus.wifi',
  ethernet = 'ConnectivityStatus.ethernet',
  mobile = 'ConnectivityStatus.mobile',
  bluetooth = 'ConnectivityStatus.bluetooth',
}

const KIND_STATUS: Partial<Record<ReachabilityKind, ConnectivityStatus>> = {
  none: ConnectivityStatus.none,
  wifi: ConnectivityStatus.wifi,
  ethernet: ConnectivityStatus.ethernet,
  mobile: ConnectivityStatus.mobile,
  bluetooth: ConnectivityStatus.bluetooth,
};

/** Every status but none counts as reachable. */
export function isReachable(status: ConnectivityStatus): boolean {
  return status !== ConnectivityStatus.none;
}

export class ConnectivityUtils {
  status = ConnectivityStatus.none;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly platform: Reachability) {}

  /** Checks once, then follows every change for the rest of the process. */
  startMonitoring(): void {
    this.check();
    if (this.unsubscribe) return;
    this.unsubscribe = this.platform.onChange((kinds) => this._updateStatus(kinds));
  }

  check(): void {
    this.status = ConnectivityStatus.none;
    this.platform.check().then(
      (kinds) => this._updateStatus(kinds),
      (e: unknown) => Log.e(TAG, `reachability check failed: ${String(e)}`),
    );
  }

  /** Maps the first reported kind; a VPN or another transport keeps the status. Always announces. */
  _updateStatus(kinds: ReachabilityKind[]): void {
    const first = kinds[0];
    const mapped = first === undefined ? undefined : KIND_STATUS[first];
    if (mapped !== undefined) this.status = mapped;
    rxUtils.send(ConnectivityEvent.connectivityChange, this.status);
  }

  /** Tests end the subscription. */
  stopMonitoring(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

/** Who is signed in, as far as the headers go; the account service installs the real source. */
export interface HeaderUser {
  ticket?: string | null;
  uid?: string | null;
}

export interface DeviceServiceDeps {
  deviceInfo?: DeviceInfoSource;
  reachability?: Reachability;
  eventService?: () => EventService;
}

export class DeviceService {
  private static _instance: DeviceService | null = null;
  static get instance(): DeviceService {
    if (!DeviceService._instance) DeviceService._instance = new DeviceService();
    return DeviceService._instance;
  }
  static reset(deps?: DeviceServiceDeps): DeviceService {
    DeviceService._instance?.connectivityUtils.stopMonitoring();
    DeviceService._instance = new DeviceService(deps);
    return DeviceService._instance;
  }

  readonly connectivityUtils: ConnectivityUtils;
  packageInfo: PackageInfo | null = null;
  /** The install channel reported by the native side. */
  channel: string | null = null;
  androidInfo: AndroidDeviceInfo | null = null;
  deviceId: string | null = null;
  /** Until the account service takes over, nobody is signed in: empty uid, no ticket. */
  currentUser: () => HeaderUser = () => ({ uid: '', ticket: null });

  private readonly deviceInfo: DeviceInfoSource;
  private readonly events: () => EventService;

  constructor(deps: DeviceServiceDeps = {}) {
    this.deviceInfo = deps.deviceInfo ?? defaultDeviceInfo;
    this.events = deps.eventService ?? (() => EventService.instance);
    this.connectivityUtils = new ConnectivityUtils(deps.reachability ?? defaultReachability);
  }

  get appName(): string | null {
    return this.packageInfo?.appName ?? null;
  }
  get version(): string | null {
    return this.packageInfo?.version ?? null;
  }
  get packageName(): string | null {
    return this.packageInfo?.packageName ?? null;
  }

  /** Package information and install channel; every start, before the stored user is restored. */
  async preInit(): Promise<void> {
    this.packageInfo = await this.deviceInfo.packageInfo();
    this.channel = await this.events().getMetaData();
  }

  /** Device facts, device id and reachability monitoring; once a run, after consent. */
  async init(): Promise<void> {
    this.androidInfo = await this.deviceInfo.deviceInfo();
    this.deviceId = await this.events().getDeviceId();
    this.connectivityUtils.startMonitoring();
  }

  /** The common request headers in order; facts not known yet are left out. */
  async getCommonHeaders(): Promise<Record<string, string>> {
    const user = this.currentUser();
    const entries: [string, string | null | undefined][] = [
      ['app_id', appConfig().appId],
      ['app_version', this.packageInfo?.buildNumber],
      ['platform', '2'],
      ['device_id', this.deviceId],
      ['device_model', this.androidInfo?.model],
      ['system_version', this.androidInfo?.systemVersion],
      ['channel', this.channel],
      ['ticket', user.ticket],
      ['uid', user.uid],
    ];
    const headers: Record<string, string> = {};
    for (const [k, v] of entries) if (v !== null && v !== undefined) headers[k] = v;
    return headers;
  }

  /** Always "Not iOS": the tablet layout never applies. */
  async getDeviceType(): Promise<string> {
    return 'Not iOS';
  }
}
