// The app's bridge to its own native side over "native_event_channel": the install and build
// channels, the device id, and the native side's calls (push token, sign-in on another device).
import { Log } from '@/global/utils/log';
import { UuidUtils } from '@/global/utils/uuid_utils';
import { fileStore as defaultFileStore, joinPath, type FileStore } from '@/platform/file_store';
import { createMethodChannel, type MethodCall, type MethodChannel } from '@/platform/native_bridge';

const TAG = 'EventService';
export const NATIVE_CHANNEL_NAME = 'native_event_channel';
/** The Android id many devices share; useless as a device id. */
export const SHARED_ANDROID_ID = '9774d56d682e549c';
export const DEVICE_ID_FILE = 'idf';

export interface EventServiceDeps {
  createChannel?: (name: string) => MethodChannel;
  fileStore?: FileStore;
  newId?: () => string;
}

export class EventService {
  private static _instance: EventService | null = null;
  static get instance(): EventService {
    if (!EventService._instance) EventService._instance = new EventService();
    return EventService._instance;
  }
  /** Tests start from a fresh service with their own collaborators. */
  static reset(deps?: EventServiceDeps): EventService {
    EventService._instance = new EventService(deps);
    return EventService._instance;
  }

  /** Absent until `init` binds it. */
  channel: MethodChannel | null = null;
  /** The account service saves the device push token here. */
  onDeviceToken: ((token: string) => void | Promise<void>) | null = null;
  /** The account service signs the user out here (not awaited). */
  onOtherDeviceLogin: (() => void | Promise<void>) | null = null;

  private readonly createChannel: (name: string) => MethodChannel;
  private readonly files: FileStore;
  private readonly newId: () => string;

  constructor(deps: EventServiceDeps = {}) {
    this.createChannel = deps.createChannel ?? createMethodChannel;
    this.files = deps.fileStore ?? defaultFileStore;
    this.newId = deps.newId ?? UuidUtils.getUuid;
  }

  init(): void {
    const channel = this.createChannel(NATIVE_CHANNEL_NAME);
    channel.setMethodCallHandler((call) => this._methodHandle(call));
    this.channel = channel;
  }

  private async invokeText(method: string, args?: unknown): Promise<string | null> {
    if (!this.channel) return null;
    try {
      const v = await this.channel.invokeMethod(method, args);
      return typeof v === 'string' ? v : null;
    } catch (e) {
      Log.e(TAG, `${method} failed: ${String(e)}`);
      return null;
    }
  }

  /** The install channel written into the package. */
  getMetaData(): Promise<string | null> {
    return this.invokeText('metaData', 'BC_CHANNEL');
  }

  /** The build channel (callers compare it with "huawei"). */
  getBuildChannel(): Promise<string | null> {
    return this.invokeText('getBuildChannel');
  }

  /**
   * The Android id when it is usable; otherwise the id kept in the file "idf" of the external storage
   * directory, made and written there on first use; empty text without external storage.
   */
  async getDeviceId(): Promise<string> {
    const androidId = await this.invokeText('androidId');
    if (androidId !== null && androidId !== SHARED_ANDROID_ID) return androidId;
    const dir = this.files.externalStorageDir();
    if (!dir) return '';
    const file = joinPath(dir, DEVICE_ID_FILE);
    if (this.files.exists(file)) {
      try {
        return this.files.readText(file);
      } catch (e) {
        // Keep the unreadable file: a later start may read it again.
        Log.e(TAG, `device id file unreadable: ${String(e)}`);
        return this.newId();
      }
    }
    const id = this.newId();
    try {
      this.files.writeText(file, id);
    } catch (e) {
      Log.e(TAG, `device id file not written: ${String(e)}`);
    }
    return id;
  }

  /** Calls from the native side; each is answered with an empty success. */
  async _methodHandle(call: MethodCall): Promise<null> {
    switch (call.method) {
      case 'iosDeviceToken':
        if (typeof call.arguments !== 'string')
          throw new TypeError('iosDeviceToken: the token must be a text');
        await this.onDeviceToken?.(call.arguments);
        break;
      case 'onReceiveOtherDeviceLogin':
        if (this.onOtherDeviceLogin) {
          Promise.resolve()
            .then(() => this.onOtherDeviceLogin?.())
            .catch((e: unknown) => Log.e(TAG, `sign-out failed: ${String(e)}`));
        }
        break;
      default:
        break;
    }
    return null;
  }
}
