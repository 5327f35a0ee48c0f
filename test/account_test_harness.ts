// Test support: the stand-in on a free port and the account services wired to it as at start-up,
// with a real message store in a temporary folder and a navigator that records where sign-out ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStandIn, type StandIn } from '../server/app';
import { loadingOverlay } from '@/common/widgets/dialog/loading';
import { overrideAppConfig } from '@/config/app_config';
import { Preferences } from '@/global/sp/preferences';
import { Log } from '@/global/utils/log';
import { closeAllBoxes, openBox, type KeyValueBox } from '@/platform/kv_box';
import { MemorySecretStore } from '@/platform/secret_store/memory';
import { setDatabaseDirectory } from '@/platform/sql_driver';
import { NavigatorCore } from '@/router/navigator';
import { AppRoute } from '@/router/route';

import { AccountService, type AccountServiceDeps } from '@/module/service/account_service';
import { AuthService } from '@/module/service/auth_service';
import { ChatService } from '@/module/service/chat_service';
import { ClientConfigService } from '@/module/service/client_config_service';
import { DeviceService } from '@/module/service/device_service';
import { EventService } from '@/module/service/event_service';
import { DbService } from '@/module/service/im/db/db_service';
import { ImClient } from '@/module/service/im/im_client';
import { LoginApi } from '@/module/service/network/api/login_api';
import { UserInfo } from '@/module/service/network/model';
import { NetworkService } from '@/module/service/network/network_service';

export interface SentRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

export interface AccountHarness {
  server: StandIn;
  box: KeyValueBox;
  secrets: MemorySecretStore;
  navigator: NavigatorCore;
  sent: SentRequest[];
  dbDir: string;
  /** Route names of the stack, bottom first. */
  stack(): (string | null)[];
  /** Requests to an API path ("zelfo/userInfo") or any other path ("/wx/sns/userinfo"). */
  sentTo(p: string): SentRequest[];
  /** A fresh process: new services over the same box, secrets, database folder and stand-in. */
  restart(deps?: AccountServiceDeps): Promise<AccountService>;
  /**
   * A new phone user registered on the stand-in and signed in to `account` as the login flows do; the
   * requests sent so far are forgotten.
   */
  signInNewUser(account: AccountService): Promise<{ uid: string; ticket: string }>;
  stop(): Promise<void>;
}

function pageRoute(name: string): AppRoute {
  return new AppRoute({ settings: { name, arguments: {} }, build: () => null });
}

export async function startAccountHarness(deps: AccountServiceDeps = {}): Promise<AccountHarness> {
  Log.silent = true;
  const server = await startStandIn({ quiet: true });
  overrideAppConfig({ apiBaseUrl: server.apiBaseUrl, wechatApiBase: `${server.origin}/wx` });
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-db-'));
  setDatabaseDirectory(dbDir);
  const secrets = new MemorySecretStore();
  const sent: SentRequest[] = [];
  const recording: typeof fetch = async (input, init) => {
    const body =
      typeof init?.body === 'string' && init.body ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    sent.push({
      method: init?.method ?? 'GET',
      url: new URL(String(input)),
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body,
    });
    return fetch(input, init);
  };
  let navigator = new NavigatorCore();
  let box!: KeyValueBox;
  let phones = 0;

  const restart = async (more: AccountServiceDeps = {}): Promise<AccountService> => {
    DbService.reset();
    await ImClient.reset();
    ChatService.reset();
    DeviceService.reset();
    EventService.reset();
    NetworkService.reset({ baseUrl: server.apiBaseUrl, fetch: recording });
    ClientConfigService.reset();
    AuthService.reset();
    loadingOverlay.reset();
    // The box keeps its contents across a restart, as storage does.
    const kept = box ? box.keys().map((k) => [k, box.get(k)] as const) : [];
    closeAllBoxes();
    box = await openBox('global');
    for (const [k, v] of kept) if (v !== undefined) box.put(k, v);
    Preferences.reset();
    navigator = new NavigatorCore();
    navigator.push(pageRoute('/'));
    harness.navigator = navigator;
    harness.box = box;
    const account = AccountService.reset({
      secrets,
      router: () => ({
        pushAndRemoveAll: (p: string) => navigator.pushAndRemoveUntil(pageRoute(p), () => false),
      }),
      ...deps,
      ...more,
    });
    AccountService.installHooks();
    return account;
  };

  const harness: AccountHarness = {
    server,
    box,
    secrets,
    navigator,
    sent,
    dbDir,
    stack: () => harness.navigator.routes.map((r) => r.name),
    sentTo: (p) =>
      sent.filter((r) => (p.startsWith('/') ? r.url.pathname === p : r.url.pathname === `/v2/${p}`)),
    restart,
    async signInNewUser(account) {
      const phone = `1360000${String(++phones).padStart(4, '0')}`;
      const r = await LoginApi.register(1, { phone, smsCode: '000000' });
      const uid = r.data!.uid!;
      const ticket = r.data!.ticket!;
      await account.updateUserInfo(UserInfo.fromJson({ uid, ticket }));
      sent.length = 0;
      return { uid, ticket };
    },
    async stop() {
      await ImClient.reset();
      loadingOverlay.reset();
      await server.stop();
      fs.rmSync(dbDir, { recursive: true, force: true });
    },
  };
  await restart();
  return harness;
}
