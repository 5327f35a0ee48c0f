// The signed-in user for the whole process: restore at start-up, refresh, weekly ticket renewal,
// push token, and the local sign-out.
import { Rx } from '@/global/get/rx_value';
import { AccountEvent, rxUtils } from '@/global/rx/rx_utils';
import { globalSp } from '@/global/sp/preferences';
import { isJsonMap } from '@/global/utils/as_t';
import { Log } from '@/global/utils/log';
import { crashReporter as defaultCrashReporter } from '@/platform/crash_report';
import { secretStore as defaultSecretStore, type SecretStore } from '@/platform/secret_store';

import { setSplashAccount } from '../page/splash/splash_account';
import { ChatService } from './chat_service';
import { DeviceService } from './device_service';
import { EventService } from './event_service';
import { ImClient } from './im/im_client';
import { LoginApi } from './network/api/login_api';
import { UserApi } from './network/api/user_api';
import type { HttpResponse } from './network/http_response';
import { GetUserInfoResp, UpdateTicket, UserInfo } from './network/model';
import { NetworkService } from './network/network_service';
import { setTeenagerUidSource } from './teenager_service';

const TAG = 'AccountService';

export const kSaveUserInfo = 'save_user_info';
export const kTicketPrefix = 'kTicket_';
export const kTipClosedMap = 'tip_closed_map';
export const kFirstLaunch = 'first_launch';
/** Secret-store key of the login ticket (with the uid it belongs to). */
export const kLoginTicketSecret = 'login_ticket';

/** Days between two renewals of the login ticket. */
export const TICKET_RENEW_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole calendar days (local time) from the day of `from` to the day of `to`. */
export function calendarDaysBetween(from: number, to: number): number {
  const a = new Date(from);
  const b = new Date(to);
  // Date.UTC of the local calendar dates: no daylight-saving hour can shift the count.
  const da = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const db = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((db - da) / DAY_MS);
}

/** A uid that names a user (the signed-out record has an empty one). */
export function hasUid(uid: string | null | undefined): uid is string {
  return uid !== null && uid !== undefined && uid !== '';
}

export interface AccountPrefs {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  put(key: string, value: string | number | boolean | null): void;
  remove(key: string): Promise<void> | null;
  flush(): Promise<void>;
}

export interface AccountImClient {
  open(uid: string): Promise<void>;
  /** Forgets the database, closing it in the background. */
  logout(): void;
  /** Closes the database and waits for it. */
  close(): Promise<void>;
  deleteDatabase(uid: string): Promise<boolean>;
}

export interface AccountUserApi {
  getCurrentUserInfo(): Promise<HttpResponse<GetUserInfoResp>>;
}

export interface AccountLoginApi {
  updateTicket(): Promise<HttpResponse<UpdateTicket>>;
  uploadPushToken(pushToken: string): Promise<HttpResponse<unknown>>;
}

export interface AccountRouter {
  pushAndRemoveAll(path: string): unknown;
}

export interface AccountServiceDeps {
  prefs?: AccountPrefs;
  secrets?: SecretStore;
  imClient?: () => AccountImClient;
  chatService?: () => { deInit(): void };
  crashReporter?: { setUserId(uid: string): void };
  userApi?: AccountUserApi;
  loginApi?: AccountLoginApi;
  /** The router is loaded lazily: it pulls in every page. */
  router?: () => AccountRouter;
  clock?: () => number;
}

function defaultRouter(): AccountRouter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/router/app_router') as typeof import('@/router/app_router')).routerUtils;
}

export class AccountService {
  private static _instance: AccountService | null = null;
  static get instance(): AccountService {
    if (!AccountService._instance) AccountService._instance = new AccountService();
    return AccountService._instance;
  }
  static get ins(): AccountService {
    return AccountService.instance;
  }
  /**
   * Connects the account to the services that read or end it: request headers, the HTTP 401
   * sign-out, the native side's push token and other-device notice, the splash routing and youth
   * mode. Each hook reads the current instance, so a reset service takes over by itself.
   */
  static installHooks(): void {
    const account = (): AccountService => AccountService.instance;
    NetworkService.instance.onUnauthorized = () => account().logout();
    DeviceService.instance.currentUser = () => account().userInfo;
    EventService.instance.onDeviceToken = (token) => account().saveToken(token);
    EventService.instance.onOtherDeviceLogin = () => account().logout();
    setSplashAccount({
      get isCancellingAccount() {
        return account().isCancellingAccount.value;
      },
      get isFillInfo() {
        return account().isFillInfo;
      },
    });
    setTeenagerUidSource(() => {
      const uid = account().userInfo.uid;
      return hasUid(uid) ? uid : null;
    });
  }

  /** Run, in order, each time a user's message store has been opened (at restore and at sign-in). */
  static readonly storeOpenedHooks: ((uid: string) => Promise<void>)[] = [];

  /** Tests start from a fresh service. */
  static reset(deps?: AccountServiceDeps): AccountService {
    AccountService._instance = new AccountService(deps);
    return AccountService._instance;
  }

  /** The current user; never absent (the empty record when signed out). */
  userInfo: UserInfo = UserInfo.empty();
  /** The device's push token, as the native side reported it. */
  pushToken = '';
  /** The account's closing has been requested and is pending (the server's "status" 1). */
  readonly isCancellingAccount = new Rx<boolean>(false);
  /** Days left until a pending closing takes effect. */
  readonly leftUnregisterDays = new Rx<number>(0);

  private readonly prefs: AccountPrefs;
  private readonly secrets: SecretStore;
  private readonly im: () => AccountImClient;
  private readonly chat: () => { deInit(): void };
  private readonly crash: { setUserId(uid: string): void };
  private readonly userApi: AccountUserApi;
  private readonly loginApi: AccountLoginApi;
  private readonly router: () => AccountRouter;
  private readonly clock: () => number;
  /** Secret-store writes, one after another, so the last one asked for is the one that stays. */
  private secretWrites: Promise<void> = Promise.resolve();

  constructor(deps: AccountServiceDeps = {}) {
    this.prefs = deps.prefs ?? globalSp;
    this.secrets = deps.secrets ?? defaultSecretStore;
    this.im = deps.imClient ?? (() => ImClient.ins);
    this.chat = deps.chatService ?? (() => ChatService.ins);
    this.crash = deps.crashReporter ?? defaultCrashReporter;
    this.userApi = deps.userApi ?? UserApi;
    this.loginApi = deps.loginApi ?? LoginApi;
    this.router = deps.router ?? defaultRouter;
    this.clock = deps.clock ?? Date.now;
  }

  /** The same flag under the name the account pages use. */
  get isCancellation(): Rx<boolean> {
    return this.isCancellingAccount;
  }

  /** The current user has a user name (a finished profile). */
  get isFillInfo(): boolean {
    return this.userInfo.username !== '';
  }

  /** A user is signed in: the current record has a uid. */
  get isSignedIn(): boolean {
    return hasUid(this.userInfo.uid);
  }

  // ---- start-up ----

  /** Restores the stored user, opens their message store, refreshes them and renews the ticket. */
  async init(): Promise<void> {
    const stored = await this.readStoredUser();
    if (stored) {
      this.userInfo = stored;
      const uid = stored.uid;
      if (hasUid(uid)) {
        // The refresh needs only the restored ticket, so it travels while the store opens; its
        // answer is applied once the store is open, as if it had been asked for then (a refused
        // user's store is deleted only after it has opened).
        const answer = this.userApi.getCurrentUserInfo();
        answer.catch(() => undefined);
        await this.openMessageStore(uid);
        this.crash.setUserId(uid);
        try {
          await this.applyCurrentUserInfo(uid, await answer);
        } catch (e) {
          // An unreadable answer keeps the restored user; the next start refreshes again.
          Log.e(TAG, `refresh failed: ${String(e)}`);
        }
        void this.updateTicket();
      }
    }
    this.uploadToken();
  }

  /** The stored user with its ticket, or null when none is stored or the record cannot be read. */
  private async readStoredUser(): Promise<UserInfo | null> {
    const text = this.prefs.getString(kSaveUserInfo);
    if (!text) return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      Log.e(TAG, `stored user unreadable, signed out: ${String(e)}`);
      return null;
    }
    if (!isJsonMap(json)) {
      Log.e(TAG, 'stored user is not a record, signed out');
      return null;
    }
    const user = UserInfo.fromJson(json);
    const secret = await this.readTicket(user.uid);
    if (secret) {
      user.ticket = secret;
    } else if (user.ticket) {
      // A record from before the ticket moved to the secret store: move it now.
      this.store(user);
    }
    return user;
  }

  private async readTicket(uid: string | null): Promise<string | null> {
    try {
      const raw = await this.secrets.get(kLoginTicketSecret);
      if (!raw) return null;
      const saved = JSON.parse(raw) as unknown;
      if (!isJsonMap(saved) || saved.uid !== (uid ?? null) || typeof saved.ticket !== 'string') return null;
      return saved.ticket || null;
    } catch (e) {
      Log.e(TAG, `login ticket unreadable: ${String(e)}`);
      return null;
    }
  }

  private async openMessageStore(uid: string): Promise<void> {
    try {
      await this.im().open(uid);
    } catch (e) {
      Log.e(TAG, `message store not opened: ${String(e)}`);
      return;
    }
    for (const hook of AccountService.storeOpenedHooks) {
      try {
        await hook(uid);
      } catch (e) {
        Log.e(TAG, `after the message store opened: ${String(e)}`);
      }
    }
  }

  // ---- the current user ----

  /** Refreshes the current user from the server and returns the server's answer. */
  async getCurrentUserInfo(): Promise<HttpResponse<GetUserInfoResp>> {
    const uid = this.userInfo.uid;
    return this.applyCurrentUserInfo(uid, await this.userApi.getCurrentUserInfo());
  }

  /** Takes in the server's answer about the user `uid` was when it was asked for. */
  private async applyCurrentUserInfo(
    uid: string | null,
    res: HttpResponse<GetUserInfoResp>,
  ): Promise<HttpResponse<GetUserInfoResp>> {
    // An answer for a user who has signed out meanwhile changes nothing.
    if (this.userInfo.uid !== uid) return res;
    if (res.code === 0) {
      const data = res.data;
      if (data) {
        this.isCancellingAccount.value = data.status === 1;
        this.leftUnregisterDays.value = data.leftUnregisterDays;
        await this.updateUserInfo(data.userInfo);
        rxUtils.send(AccountEvent.updateUserInfo, 1);
      }
    } else if (res.code === 401) {
      await this.clearCache();
    }
    return res;
  }

  /** Makes `user` the current user and stores it; a record without a ticket keeps the current one. */
  async updateUserInfo(user: UserInfo): Promise<void> {
    if (!user.ticket && this.userInfo.ticket) user.ticket = this.userInfo.ticket;
    this.userInfo = user;
    const uid = user.uid;
    if (hasUid(uid)) this.crash.setUserId(uid);
    this.store(user);
    if (hasUid(uid)) await this.openMessageStore(uid);
  }

  /** The record goes to the preference box without its ticket; the ticket goes to the secret store. */
  private store(user: UserInfo): void {
    this.prefs.put(kSaveUserInfo, JSON.stringify({ ...user.toJson(), ticket: null }));
    const ticket = user.ticket;
    const uid = user.uid ?? null;
    this.writeSecret(() =>
      ticket
        ? this.secrets.set(kLoginTicketSecret, JSON.stringify({ uid, ticket }))
        : this.secrets.remove(kLoginTicketSecret),
    );
  }

  private writeSecret(work: () => Promise<void>): void {
    this.secretWrites = this.secretWrites.then(work).catch((e: unknown) => {
      Log.e(TAG, `secret store write failed: ${String(e)}`);
    });
  }

  /** Resets the current user to the signed-out record and forgets the stored one. */
  clearUserInfo(): void {
    this.userInfo = UserInfo.empty();
    // A signed-out user has no closing pending.
    this.isCancellingAccount.value = false;
    this.leftUnregisterDays.value = 0;
    void this.prefs.remove(kSaveUserInfo);
    void this.prefs.remove(kTipClosedMap);
    this.writeSecret(() => this.secrets.remove(kLoginTicketSecret));
  }

  /** The local sign-out: the server is not told. Ends on "/login" with nothing else on the stack. */
  async logout(): Promise<void> {
    this.chat().deInit();
    this.im().logout();
    this.clearUserInfo();
    await this.prefs.flush();
    await this.secretWrites;
    this.router().pushAndRemoveAll('/login');
  }

  /** The server rejected the current user: their data goes, then the local sign-out. */
  async clearCache(): Promise<void> {
    void this.prefs.remove(kFirstLaunch);
    void this.prefs.remove(kTipClosedMap);
    // The file is deleted only once the database is closed.
    await this.im().close();
    await this.cancelAccount();
    await this.logout();
  }

  /** Deletes the current user's message database file. */
  async cancelAccount(): Promise<void> {
    const uid = this.userInfo.uid;
    if (!hasUid(uid)) return;
    await this.im().deleteDatabase(uid);
  }

  // ---- login ticket ----

  private ticketKey(uid: string): string {
    return kTicketPrefix + uid;
  }

  /** Renews the login ticket when the last renewal lies 7 or more calendar days back (or never was). */
  async updateTicket(): Promise<void> {
    const uid = this.userInfo.uid;
    if (!hasUid(uid)) return;
    const key = this.ticketKey(uid);
    const last = this.prefs.getInt(key);
    if (last !== null && calendarDaysBetween(last, this.clock()) < TICKET_RENEW_DAYS) return;
    let res: HttpResponse<UpdateTicket>;
    try {
      res = await this.loginApi.updateTicket();
    } catch (e) {
      Log.e(TAG, `ticket renewal failed: ${String(e)}`);
      return;
    }
    // An empty ticket would sign the user out at the next request: keep the old one.
    if (res.code !== 0 || !res.data || !res.data.ticket || this.userInfo.uid !== uid) return;
    this.userInfo.ticket = res.data.ticket;
    void this.updateUserInfo(this.userInfo);
    this.prefs.put(key, this.clock());
  }

  // ---- push token ----

  /** Keeps the device's push token and sends it when signed in. */
  saveToken(token: string): void {
    this.pushToken = token;
    this.uploadToken();
  }

  /** Sends the push token when there is one and the user has a ticket; the answer is ignored. */
  uploadToken(): void {
    if (!this.pushToken || !this.userInfo.ticket) return;
    this.loginApi.uploadPushToken(this.pushToken).catch((e: unknown) => {
      Log.e(TAG, `push token not sent: ${String(e)}`);
    });
  }
}
