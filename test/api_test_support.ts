import { startStandIn, type StandIn } from '../server/app';
import { overrideAppConfig } from '@/config/app_config';
import { Log } from '@/global/utils/log';

import { NetworkService } from '@/module/service/network/network_service';
import { LoginApi } from '@/module/service/network/api/login_api';
import { ObjectStoreClient } from '@/module/service/network/api/object_store_client';

/** A request as it left the client. */
export interface SentRequest {
  method: string;
  path: string;
  /** Query values (texts) of a GET, the parsed JSON body of a POST ({} without a body). */
  keys: Record<string, unknown>;
  headers: Record<string, string>;
}

export interface ApiHarness {
  server: StandIn;
  sent: SentRequest[];
  last(): SentRequest;
  /** Signs a new phone user in and sends their ticket from then on. */
  signIn(phone?: string): Promise<{ ticket: string; uid: string }>;
  /** Back to the harness's own client after a test installed another. */
  restoreClient(): void;
  /**
   * Resolves once no request is in flight and none has started for a few turns: what the code under
   * test started has come back and been handled, however slow the machine is.
   */
  idle(timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

let phoneSeq = 0;

/** The stand-in on a free port and a fresh client pointed at it, recording every request. */
export async function startApiHarness(): Promise<ApiHarness> {
  Log.silent = true;
  const server = await startStandIn({ quiet: true });
  overrideAppConfig({ apiBaseUrl: server.apiBaseUrl });
  const sent: SentRequest[] = [];
  let auth: { ticket: string; uid: string } | null = null;
  let inFlight = 0;
  let started = 0;
  const recording: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    const headers = { ...((init?.headers as Record<string, string> | undefined) ?? {}) };
    const body = typeof init?.body === 'string' ? init.body : '';
    const keys: Record<string, unknown> =
      (init?.method ?? 'GET') === 'GET'
        ? Object.fromEntries(url.searchParams.entries())
        : body
          ? (JSON.parse(body) as Record<string, unknown>)
          : {};
    sent.push({ method: init?.method ?? 'GET', path: url.pathname.replace(/^\/v2\//, ''), keys, headers });
    inFlight++;
    started++;
    let counted = true;
    const done = () => {
      if (counted) inFlight--;
      counted = false;
    };
    try {
      const res = await fetch(input, init);
      if (!res.body) {
        done();
        return res;
      }
      // Counted as in flight until its body has been read through (or cancelled).
      const pass = new TransformStream<Uint8Array, Uint8Array>();
      res.body
        .pipeTo(pass.writable)
        .catch(() => undefined)
        .finally(done);
      return new Response(pass.readable, {
        status: res.status,
        statusText: res.statusText,
        headers: res.headers,
      });
    } catch (e) {
      done();
      throw e;
    }
  };
  const options = {
    baseUrl: server.apiBaseUrl,
    fetch: recording,
    commonHeaders: async () => (auth ? { platform: '2', ...auth } : { platform: '2', uid: '' }),
  };
  NetworkService.reset(options);
  ObjectStoreClient.reset(new ObjectStoreClient({ uploadUrl: `${server.origin}/store/upload` }));
  return {
    server,
    sent,
    last: () => sent[sent.length - 1],
    async signIn(phone) {
      auth = null;
      const p = phone ?? `1370000${String(++phoneSeq).padStart(4, '0')}`;
      const r = await LoginApi.register(1, { phone: p, smsCode: '000000' });
      if (r.code !== 0 || !r.data?.ticket || !r.data.uid) throw new Error(`sign-in failed: ${r.toString()}`);
      auth = { ticket: r.data.ticket, uid: r.data.uid };
      return auth;
    },
    restoreClient: () => {
      NetworkService.reset(options);
    },
    async idle(timeoutMs = 5000) {
      const end = Date.now() + timeoutMs;
      let quiet = 0;
      let seen = started;
      while (Date.now() < end) {
        await new Promise((r) => setTimeout(r, 5));
        if (inFlight === 0 && started === seen) quiet++;
        else quiet = 0;
        seen = started;
        if (quiet >= 4) return;
      }
    },
    async stop() {
      ObjectStoreClient.reset();
      await server.stop();
    },
  };
}
