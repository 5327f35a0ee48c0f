import { appConfig, type AppSettings } from '@/config/app_config';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { ConnectivityEvent, rxUtils, UserPolicyEvent, type RxUtils } from '@/global/rx/rx_utils';
import { globalSp, kAgreeUserPolicy } from '@/global/sp/preferences';
import { runGuarded } from '@/global/utils/guard';
import { Log } from '@/global/utils/log';
import { analytics as defaultAnalytics, type Analytics } from '@/platform/analytics';
import { crashReporter as defaultCrashReporter, type CrashReporter } from '@/platform/crash_report';
import { systemUi } from '@/platform/system_ui';
import { urlLauncher as defaultUrlLauncher } from '@/platform/url_launcher';

const TAG = 'ApplicationController';

/** The consent dialog: four callbacks, in this order. */
export type ShowPrivacyPolicyDialog = (
  onDisagree: () => void,
  onAgree: () => void,
  onPrivacyPolicy: () => void,
  onUserAgreement: () => void,
) => unknown;

/** What start-up needs of the device service. */
export interface AppDeviceService {
  /** Device facts, device id, start of reachability monitoring. */
  init(): Promise<void>;
  readonly deviceId: string | null | undefined;
  /** The reachability monitor's current status is anything but none. */
  isReachable(): boolean;
  /** From the package information read at start-up. */
  readonly packageName: string | null | undefined;
}

export interface UpdateAlertOptions {
  content: string;
  styleContent: { fontSize: number; fontWeight: '400'; color: string };
  cancelText: string;
  cancelTextColor: string;
  confirmTextColor: string;
  onConfirm: () => void;
  showCancel: boolean;
  barrierDismissible: boolean;
  allowBack: boolean;
}
export type ShowAlertDialog = (confirmText: string, title: string, options: UpdateAlertOptions) => unknown;

export interface CheckUpdateResult {
  code: number;
  data: { type: number; description: string } | null | undefined;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<unknown>;
}

export interface ApplicationServices {
  prefs: { get(key: string): unknown; put(key: string, value: boolean): void };
  bus: Pick<RxUtils, 'send' | 'observer'>;
  settings: () => Pick<
    AppSettings,
    'privacyPolicyUrl' | 'userAgreementUrl' | 'umengAndroidKey' | 'umengIosKey' | 'buglyAppId'
  >;
  showPrivacyPolicyDialog: ShowPrivacyPolicyDialog;
  exitApp: () => void;
  device: AppDeviceService;
  crashReporter: Pick<CrashReporter, 'init'>;
  /** Clears the app-icon badge. */
  clearBadge: () => Promise<unknown>;
  /** WeChat registration. */
  auth: { init(): Promise<unknown> };
  /** Ends also when the fetch fails. */
  clientConfig: { requestConfig(): Promise<unknown> };
  /** The install channel (the native channel's "metaData"). */
  getMetaData: () => Promise<string | null | undefined>;
  analytics: Analytics;
  checkUpdate: () => Promise<CheckUpdateResult>;
  showAlertDialog: ShowAlertDialog;
  router: { push(path: string, params?: Record<string, unknown>): unknown };
  urlLauncher: UrlLauncher;
}

const nothingYet = (what: string) => () => {
  Log.i(TAG, `${what}: not available in this build`);
  return Promise.resolve();
};

/**
 * The services start-up runs against. The owners of the device, account, configuration, dialog and
 * router modules replace their entries; until then each entry is a harmless stand-in.
 */
export const applicationServices: ApplicationServices = {
  prefs: globalSp,
  bus: rxUtils,
  settings: appConfig,
  showPrivacyPolicyDialog: () => Log.e(TAG, 'consent dialog: not available in this build'),
  exitApp: () => systemUi.exitApp(),
  device: {
    init: nothingYet('device service'),
    deviceId: null,
    isReachable: () => true,
    packageName: null,
  },
  crashReporter: defaultCrashReporter,
  clearBadge: nothingYet('icon badge'),
  auth: { init: nothingYet('WeChat registration') },
  clientConfig: { requestConfig: nothingYet('client configuration') },
  getMetaData: async () => null,
  analytics: defaultAnalytics,
  checkUpdate: async () => ({ code: -1, data: null }),
  showAlertDialog: () => undefined,
  router: { push: () => undefined },
  urlLauncher: defaultUrlLauncher,
};

/**
 * The root controller: holds back the device and network start-up until the user has consented and
 * the network is reachable, then runs the update check. Each once-step sets its flag before its first
 * wait, so an interleaved call skips it.
 */
export class ApplicationController extends AbsGetXController {
  deviceDone = false;
  networkDone = false;
  private readonly s: ApplicationServices;

  constructor(services: Partial<ApplicationServices> = {}) {
    super();
    this.s = { ...applicationServices, ...services };
  }

  initState(): void {
    super.initState();
    this.initRx();
  }

  private initRx(): void {
    // Ends with the controller, like every page subscription.
    this.addSubscription(
      this.s.bus.observer(ConnectivityEvent.connectivityChange).subscribe(() => this.connectivityChange()),
    );
  }

  /** Consent only when the stored value is exactly true. */
  get isAgreeUserPolicy(): boolean {
    return this.s.prefs.get(kAgreeUserPolicy) === true;
  }

  /** The splash page calls it once, after its routing decision. */
  async initData(): Promise<void> {
    if (this.isAgreeUserPolicy) await this.initDeviceData();
    else this.showPrivacyPolicyDialog();
  }

  private showPrivacyPolicyDialog(): void {
    this.s.showPrivacyPolicyDialog(
      () => this.s.exitApp(),
      () => {
        this.s.prefs.put(kAgreeUserPolicy, true);
        void this.initDeviceData();
        this.s.bus.send(UserPolicyEvent.agree, 1);
      },
      () => this.onClickPrivacyPolicy(),
      () => this.onClickUserAgreement(),
    );
  }

  onClickPrivacyPolicy(): void {
    this.s.router.push('/web', { url: this.s.settings().privacyPolicyUrl, title: '隐私政策' });
  }

  onClickUserAgreement(): void {
    this.s.router.push('/web', { url: this.s.settings().userAgreementUrl, title: '用户协议' });
  }

  /** The device part once per process, then the network part once the network is reachable. */
  async initDeviceData(): Promise<void> {
    const s = this.s;
    if (!this.deviceDone) {
      this.deviceDone = true;
      await runGuarded(TAG, 'device service', () => s.device.init());
      await runGuarded(TAG, 'crash report', () =>
        s.crashReporter.init(s.settings().buglyAppId, s.device.deviceId ?? null),
      );
    }
    if (!this.networkDone && s.device.isReachable()) {
      this.networkDone = true;
      // Each step on its own: WeChat failing in the browser must not cost the configuration or the update check.
      await runGuarded(TAG, 'icon badge', () => s.clearBadge());
      await runGuarded(TAG, 'WeChat registration', () => s.auth.init());
      await runGuarded(TAG, 'client configuration', () => s.clientConfig.requestConfig());
      void runGuarded(TAG, 'analytics', () => this.initUm());
      void runGuarded(TAG, 'update check', () => this.checkAppUpdate());
      if (this.pageValid) this.update();
    }
  }

  private connectivityChange(): void {
    // The monitor's own status decides, not the event's value.
    if (this.s.device.isReachable() && !this.networkDone && this.isAgreeUserPolicy)
      void this.initDeviceData();
  }

  private async initUm(): Promise<void> {
    const channel = (await this.s.getMetaData()) ?? 'android';
    const { umengAndroidKey, umengIosKey } = this.s.settings();
    await this.s.analytics.init({ androidKey: umengAndroidKey, iosKey: umengIosKey, channel });
  }

  private async checkAppUpdate(): Promise<void> {
    const res = await this.s.checkUpdate();
    const model = res.data;
    if (res.code !== 0 || !model || !(model.type > 0)) return;
    // Type 1 is optional; any other type is forced and leaves only "去升级".
    const optional = model.type === 1;
    this.s.showAlertDialog('去升级', '更新提示', {
      content: model.description,
      styleContent: { fontSize: 15, fontWeight: '400', color: '#0A0A0A' },
      cancelText: '取消',
      cancelTextColor: '#0A0A0A',
      confirmTextColor: '#FF73F1',
      onConfirm: () => void this.jumpUpdate(),
      showCancel: optional,
      barrierDismissible: optional,
      allowBack: optional,
    });
  }

  /** Opens this app's page in the phone's app store when the system can. */
  async jumpUpdate(): Promise<void> {
    const url = `market://details?id=${this.s.device.packageName ?? ''}`;
    try {
      if (await this.s.urlLauncher.canLaunch(url)) await this.s.urlLauncher.launch(url);
    } catch (e) {
      Log.e(TAG, `app store: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
