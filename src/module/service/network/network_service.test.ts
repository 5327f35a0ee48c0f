/*
 * Drives the HTTP client through real fetch calls to a local test server and checks headers, the
 * 401 sign-out, envelope decoding, transport failures, null handling, log masking and line
 * streams. The server is started once and shared, while the services are singletons that tests
 * replace through freshServices or NetworkService.reset. The configuration has to be overridden
 * before a client is built, because the client reads its base URL in the constructor. The masking
 * and LineSplitter tables call their functions directly and send no request.
 */
import net from 'node:net';

import { firstValueFrom, toArray } from 'rxjs';

import { startStandIn, type StandIn } from '../../../../server/app';
import { overrideAppConfig } from '@/config/app_config';
import { Log } from '@/global/utils/log';
import { fakeDeviceFacts } from '@/platform/device_info';
import { fakeNative } from '@/platform/native_bridge';
import { FakeReachability } from '@/platform/reachability';

import { DeviceService } from '../device_service';
import { EventService } from '../event_service';
import { HttpResponse } from './http_response';
import { describeRequest, describeResponse, type HttpRequest } from './interceptors';
import { LineSplitter } from './line_splitter';
import { NetworkService, TransportError } from './network_service';

/**
 * Started once in beforeAll and shared by the tests, so a fault set by one test must not outlive
 * it.
 */
let server: StandIn;
/**
 * Counts calls of the sign-out hook. freshServices sets it back to 0 and attaches the counting
 * hook to the client it returns.
 */
let unauthorized: number;

/**
 * What the echo route reports about the request it received; body is null when the request had
 * none.
 */
type Echo = { headers: Record<string, string>; query: Record<string, string>; body: string | null };

/**
 * Replaces the service singletons and returns the new device service and client. The defaults
 * describe a signed-out user: empty uid and null ticket.
 */
function freshServices(user: { ticket?: string | null; uid?: string | null } = { uid: '', ticket: null }) {
  fakeNative.reset();
  EventService.reset().init();
  const device = DeviceService.reset({ reachability: new FakeReachability() });
  // Hands out the caller's own object, not a copy, so a test can sign the user in midway by
  // changing its fields.
  device.currentUser = () => user;
  const network = NetworkService.reset({ fetch: globalThis.fetch });
  unauthorized = 0;
  // The hook belongs to one client instance, so a test that calls NetworkService.reset afterwards
  // has to attach it again.
  network.onUnauthorized = () => {
    unauthorized++;
  };
  return { device, network };
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 makes the system pick a free port; closing the listener then leaves a number on which a
  // connection is refused.
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  // Must be read before the close, since address() returns null once the server no longer listens.
  const port = (s.address() as net.AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

beforeAll(async () => {
  Log.silent = true;
  // Comes before the override below, which needs the address the running server reports.
  server = await startStandIn({ quiet: true, testRoutes: true });
  overrideAppConfig({ apiBaseUrl: server.apiBaseUrl, appId: '7', channel: 'official' });
});
afterAll(() => server.stop());
// A fault set with times: 1 stays pending if its test fails before the request, and would
// otherwise hit a later test.
beforeEach(() => server.clearFaults());

describe('common headers', () => {
  it('sends the device facts and the signed-in user to the API, in order, and nothing to another host', async () => {
    const { device, network } = freshServices({ ticket: 'tk-secret', uid: '10001' });
    fakeNative.answers.androidId = 'a1b2c3';
    // These two calls load the device facts; the next test leaves them out and finds no device
    // headers.
    await device.preInit();
    await device.init();

    const api = await network.get('__test/echoHeaders');
    expect(api.code).toBe(0);
    const h = (api.data as Echo).headers;
    expect(h).toMatchObject({
      app_id: '7',
      app_version: fakeDeviceFacts.packageInfo.buildNumber,
      platform: '2',
      device_id: 'a1b2c3',
      device_model: fakeDeviceFacts.deviceInfo.model,
      system_version: fakeDeviceFacts.deviceInfo.systemVersion,
      channel: 'official',
      ticket: 'tk-secret',
      uid: '10001',
    });
    // toMatchObject ignores key order, so the order is checked on the map of the device service
    // itself.
    expect(Object.keys(await device.getCommonHeaders())).toEqual([
      'app_id',
      'app_version',
      'platform',
      'device_id',
      'device_model',
      'system_version',
      'channel',
      'ticket',
      'uid',
    ]);

    // The same server, but addressed by a full URL outside the API base URL, which is what makes
    // it count as another host.
    const foreign = await network.request(`${server.origin}/__test/echoHeaders`, { params: { code: 'c1' } });
    expect(foreign?.statusCode).toBe(200);
    const fh = (foreign!.data as Echo).headers;
    for (const k of ['app_id', 'platform', 'device_id', 'ticket', 'uid', 'channel'])
      expect(fh).not.toHaveProperty(k);
    expect((foreign!.data as Echo).query).toEqual({ code: 'c1' });
  });

  it('signed out and before the device facts: an empty uid, no ticket, no device headers', async () => {
    const { network } = freshServices();
    // An empty uid is still sent as a header, whereas a null ticket leaves its header out.
    const h = ((await network.get('__test/echoHeaders')).data as Echo).headers;
    expect(h.uid).toBe('');
    expect(h.platform).toBe('2');
    for (const k of ['ticket', 'device_id', 'device_model', 'system_version', 'app_version', 'channel'])
      expect(h).not.toHaveProperty(k);
  });

  it('takes the headers at the moment each request starts', async () => {
    const user: { ticket: string | null; uid: string } = { ticket: null, uid: '' };
    const { network } = freshServices(user);
    // Deliberately not awaited. get runs synchronously as far as the first interceptor, so this
    // request must carry the signed-out state although the user changes on the next lines.
    const before = network.get('__test/echoHeaders');
    user.ticket = 'later';
    user.uid = '1';
    const after = await network.get('__test/echoHeaders');
    expect(((await before).data as Echo).headers).not.toHaveProperty('ticket');
    expect((after.data as Echo).headers.ticket).toBe('later');
  });
});

describe('HTTP 401', () => {
  it('from the API starts the sign-out and still delivers the envelope', async () => {
    const { network } = freshServices();
    // The answer has HTTP status 401, yet the code 40100 is read from the body, because decoding
    // does not look at the status.
    const res = await network.get('__test/private');
    expect(res.code).toBe(40100);
    expect(res.msg).toBe('登录已失效');
    // The client starts the hook without awaiting it, so the count is read only after a short
    // pause.
    await new Promise((r) => setTimeout(r, 10));
    expect(unauthorized).toBe(1);
  });

  it('from another host (WeChat) is only an answer', async () => {
    const { network } = freshServices();
    // The route answers with the status and body given as parameters. request parses a body only
    // when its content type names JSON, hence the object expected in data.
    const res = await network.request(`${server.origin}/__test/shaped`, {
      params: { status: '401', body: '{"errcode":40001}' },
    });
    expect(res?.statusCode).toBe(401);
    expect(res?.data).toEqual({ errcode: 40001 });
    // The same pause as for the API case, so that a hook started late would still be counted.
    await new Promise((r) => setTimeout(r, 10));
    expect(unauthorized).toBe(0);
  });

  it('a failing sign-out hook does not break the caller', async () => {
    const { network } = freshServices();
    // The rejection is caught and logged in the client's signOut; get has no link to that promise
    // and returns its envelope as usual.
    network.onUnauthorized = () => Promise.reject(new Error('boom'));
    expect((await network.get('__test/private')).code).toBe(40100);
  });
});

describe('envelope decoding', () => {
  // Columns are name, HTTP status, body, then the expected code, msg and data. Code -1 marks a
  // body without a usable envelope, such as a list or a text code. The 500 row still gives 123,
  // since the body decides. Without a code, msg and data are kept; a msg that is not text makes
  // even code 0 become -1.
  const cases: [string, number, string, number, string, unknown][] = [
    ['HTML error page', 200, '<html>oops</html>', -1, '', null],
    ['empty body', 200, '', -1, '', null],
    ['a JSON list', 200, '[]', -1, '', null],
    ['no code', 200, '{"msg":"x","data":{"a":1}}', -1, 'x', { a: 1 }],
    ['code only', 200, '{"code":0}', 0, '', null],
    ['500 with an envelope', 500, '{"code":123,"msg":"boom","data":null}', 123, 'boom', null],
    ['code as text', 200, '{"code":"0","msg":"m"}', -1, 'm', null],
    ['msg not text', 200, '{"code":0,"msg":5}', -1, '', null],
    ['success with data', 200, '{"code":0,"msg":"","data":{"k":[1]}}', 0, '', { k: [1] }],
  ];
  it.each(cases)('%s', async (_name, status, body, code, msg, data) => {
    const { network } = freshServices();
    const res = await network.get('__test/shaped', { status, body });
    expect([res.code, res.msg, res.data]).toEqual([code, msg, data]);
  });

  it('prints as HttpResponse{...}', () => {
    expect(String(new HttpResponse(0, 'ok', { a: 1 }))).toBe('HttpResponse{code: 0, msg: ok, data: {"a":1}}');
  });
});

describe('transport failures', () => {
  // One refused connection seen through four calls: get and post turn it into code -100, request
  // into null, and only the stream passes the TransportError on.
  it('a refused connection gives -100 from get and post, nothing from request, an error from a stream', async () => {
    const port = await closedPort();
    const network = NetworkService.reset({
      fetch: globalThis.fetch,
      baseUrl: `http://127.0.0.1:${port}/v2/`,
    });
    expect(await network.get('a/b')).toEqual(new HttpResponse(-100, '', null));
    expect(await network.post('a/b', { x: 1 })).toEqual(new HttpResponse(-100, '', null));
    expect(await network.request(`http://127.0.0.1:${port}/x`)).toBeNull();
    // The stream sends nothing until it is subscribed to, which firstValueFrom does here.
    await expect(firstValueFrom(network.postStream('a/b', {}))).rejects.toBeInstanceOf(TransportError);
  });

  it('an answer slower than the time-out gives -100', async () => {
    // The limit is 150 ms and the server waits 600 ms. Finishing below 550 ms proves that the
    // time-out ended the call, not the late answer.
    const network = NetworkService.reset({ fetch: globalThis.fetch, timeoutMs: 150 });
    server.setFault('__test/echoHeaders', { delayMs: 600, times: 1 });
    const started = Date.now();
    expect((await network.get('__test/echoHeaders')).code).toBe(-100);
    expect(Date.now() - started).toBeLessThan(550);
  });

  it('an interceptor error is raised, not turned into a code', async () => {
    const network = NetworkService.reset({
      fetch: globalThis.fetch,
      // Interceptors run before the part of the exchange that wraps fetch errors, so this stays a
      // plain Error; get turns only TransportError into a code and throws the rest.
      commonHeaders: () => Promise.reject(new Error('headers broke')),
    });
    await expect(network.get('__test/echoHeaders')).rejects.toThrow('headers broke');
  });
});

describe('null request fields', () => {
  it('get leaves null parameters out and keeps the caller map; post removes them from the caller map', async () => {
    const { network } = freshServices();
    // get filters a shallow copy, which is why b survives in this map. Numbers and booleans reach
    // the server as text: 1 as "1", true as "true".
    const params = { a: 1, b: null, c: 'x y', d: true };
    const got = await network.get('__test/echoHeaders', params);
    expect((got.data as Echo).query).toEqual({ a: '1', c: 'x y', d: 'true' });
    expect(params).toHaveProperty('b', null);

    // Only top-level nulls are deleted, and from this very object: b disappears here, while
    // nested.c is sent as null.
    const body: Record<string, unknown> = { a: 1, b: null, nested: { c: null } };
    const posted = await network.post('__test/echoHeaders', body);
    expect(JSON.parse((posted.data as Echo).body!)).toEqual({ a: 1, nested: { c: null } });
    expect(body).not.toHaveProperty('b');
    expect((posted.data as Echo).headers['content-type']).toBe('application/json');

    // Without data there is no JSON body at all, not an empty object.
    const empty = await network.post('__test/echoHeaders');
    expect((empty.data as Echo).body).toBeNull();
  });
});

describe('request logger', () => {
  // Builds a minimal request for the describe functions; a row overrides just the parts it is
  // about.
  const req = (over: Partial<HttpRequest>): HttpRequest => ({
    method: 'GET',
    url: 'http://h/v2/x',
    headers: {},
    body: null,
    ...over,
  });
  // [what, the line, the secret that must not show, a neighbour that must]
  const table: [string, string, string, string][] = [
    ['ticket header', describeRequest(req({ headers: { ticket: 'TK-9', uid: '42' } })), 'TK-9', '"uid":"42"'],
    [
      'WeChat code and secret in the query',
      describeRequest(
        req({ url: 'http://wx/sns/oauth2/access_token?appid=wxA&secret=S3&code=WXC0DE&grant_type=x' }),
      ),
      'WXC0DE',
      'appid=wxA',
    ],
    [
      'access token in the query',
      describeRequest(req({ url: 'http://wx/sns/userinfo?access_token=AT-1&openid=o1' })),
      'AT-1',
      'openid=o1',
    ],
    [
      'SMS code in the body',
      describeRequest(req({ method: 'POST', body: '{"phone":"13800000000","smsCode":"4321","type":1}' })),
      '4321',
      '13800000000',
    ],
    [
      'WeChat sign-in in a nested body',
      describeRequest(
        req({
          method: 'POST',
          body: '{"type":4,"wechatRegisterParam":{"accessToken":"AT-2","code":"C-2","openid":"o2"}}',
        }),
      ),
      'AT-2',
      '"openid":"o2"',
    ],
    [
      'WeChat code in a nested body',
      describeRequest(req({ method: 'POST', body: '{"wechatRegisterParam":{"code":"C-3","openid":"o3"}}' })),
      'C-3',
      'o3',
    ],
    [
      'upload token in an answer',
      describeResponse(
        { status: 200, text: '{"code":0,"msg":"","data":{"host":"http://files","token":"UP-TOKEN"}}' },
        req({}),
      ),
      'UP-TOKEN',
      'http://files',
    ],
    [
      'renewed ticket in an answer',
      describeResponse({ status: 200, text: '{"code":0,"data":{"ticket":"TK-NEW","other":"s"}}' }, req({})),
      'TK-NEW',
      '"other":"s"',
    ],
    [
      'a body that is not JSON',
      describeRequest(req({ method: 'POST', body: 'ticket=TK-RAW&x=1' })),
      'TK-RAW',
      'x=1',
    ],
  ];
  // The lines were already built when the table was set up. Finding the neighbour shows that
  // masking replaces the value alone and does not blank the whole line.
  it.each(table)('masks the %s', (_what, line, secret, neighbour) => {
    expect(line).not.toContain(secret);
    expect(line).toContain('***');
    expect(line).toContain(neighbour);
  });

  it('runs after the header interceptor and writes no secret of a real exchange', async () => {
    const { network } = freshServices({ ticket: 'TK-LIVE', uid: '7' });
    const lines: string[] = [];
    // Set on this client's own logger, so the next reset brings back a logger with default
    // settings.
    network.logger.enabled = true;
    network.logger.sink = (l) => lines.push(l);
    await network.get('__test/echoHeaders');
    // One line for the request and one for the answer. The echo route repeats the received headers
    // in its body, so the answer line is also a place where the ticket could appear.
    expect(lines).toHaveLength(2);
    // The uid is added by the header interceptor, so seeing it here proves that the logger runs
    // second.
    expect(lines[0]).toContain('"uid":"7"');
    expect(lines.join('\n')).not.toContain('TK-LIVE');
  });
});

describe('line streams', () => {
  // Chunks travel to the server inside a JSON body; base64 lets them hold half a character or
  // invalid bytes.
  const b64 = (s: string | Buffer): string => Buffer.from(s).toString('base64');

  it('splits at LF, CR and CRLF across reads and decodes characters split between reads', async () => {
    const { network } = freshServices();
    // Each of the two characters takes three bytes in UTF-8, so cutting after two bytes splits the
    // first one between chunks.
    const word = Buffer.from('你好');
    const chunks = [
      b64('data:data:{"a":1}\r'),
      b64('\nsecond\rthird\n'),
      b64(Buffer.concat([Buffer.from('4th '), word.subarray(0, 2)])),
      b64(Buffer.concat([word.subarray(2), Buffer.from('\n\nlast')])),
    ];
    const lines = await firstValueFrom(
      network.postStream('__test/chunks', { chunks }, { accept: 'text/event-stream' }).pipe(toArray()),
    );
    // The CR ending the first chunk and the LF opening the second form one break, so no empty line
    // follows the first. The double LF gives the empty line, and "last", which has no line end, is
    // released when the stream finishes.
    expect(lines).toEqual(['data:data:{"a":1}', 'second', 'third', '4th 你好', '', 'last']);
  });

  it('a malformed UTF-8 sequence ends the stream with an error', async () => {
    const { network } = freshServices();
    // The byte 0xff never occurs in valid UTF-8, so the strict decoder throws on this chunk.
    const chunks = [b64('ok\n'), Buffer.from([0xff, 0xfe, 0x0a]).toString('base64')];
    const seen: string[] = [];
    // Subscribing by hand keeps the lines that came before the failure, which toArray would lose.
    // The decoder's TypeError arrives unchanged, not wrapped in a TransportError.
    await expect(
      new Promise<void>((resolve, reject) =>
        network
          .postStream('__test/chunks', { chunks })
          .subscribe({ next: (l) => seen.push(l), error: reject, complete: () => resolve() }),
      ),
    ).rejects.toMatchObject({ name: 'TypeError' });
    expect(seen).toEqual(['ok']);
  });

  it('an empty answer completes without lines; unsubscribing stops the reading', async () => {
    const { network } = freshServices();
    expect(await firstValueFrom(network.postStream('__test/chunks', { chunks: [] }).pipe(toArray()))).toEqual(
      [],
    );

    const many = Array.from({ length: 40 }, (_, i) => b64(`line ${i}\n`));
    const seen: string[] = [];
    await new Promise<void>((resolve) => {
      // The callback may use sub because lines arrive asynchronously, after the assignment is
      // done.
      const sub = network.postStream('__test/chunks', { chunks: many, gapMs: 15 }).subscribe((l) => {
        seen.push(l);
        if (seen.length === 2) {
          sub.unsubscribe();
          resolve();
        }
      });
    });
    // Room for about eight more lines; if reading had gone on, they would show up in seen.
    await new Promise((r) => setTimeout(r, 120));
    expect(seen).toEqual(['line 0', 'line 1']);
  });

  it('posts JSON with the wanted Accept; a 401 answer signs out and its body still arrives as lines', async () => {
    // Called for the fresh device service and the zeroed counter; its client is replaced just
    // below, so the hook is attached again.
    freshServices();
    const sent: Record<string, string>[] = [];
    const network = NetworkService.reset({
      // Records the headers as handed to fetch, after the interceptors ran. Names therefore keep
      // the client's spelling, "Content-Type", where the echo route reports lower case.
      fetch: (input, init) => {
        sent.push(init?.headers as Record<string, string>);
        return globalThis.fetch(input, init);
      },
    });
    network.onUnauthorized = () => {
      unauthorized++;
    };
    server.setFault('__test/chunks', { status: 401, times: 1 });
    const lines = await firstValueFrom(
      network.postStream('__test/chunks', { chunks: [] }, { accept: 'application/json' }).pipe(toArray()),
    );
    expect(sent[0]).toMatchObject({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      platform: '2',
    });
    // postStream does not examine the status, so the JSON error body comes through as an ordinary
    // line.
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0])).toMatchObject({ code: 40100 });
    await new Promise((r) => setTimeout(r, 10));
    expect(unauthorized).toBe(1);
  });
});

describe('LineSplitter', () => {
  // Pairs of input pieces and expected lines. In the third row the CR ends "a", the LF opening the
  // next piece belongs to that CR, the CR after "b" ends "b", and "c" waits for end(). In
  // "a\r\r\nb" the first CR stands alone and the second pairs with the LF, which gives one empty
  // line.
  const cases: [string[], string[]][] = [
    [['a\nb\n'], ['a', 'b']],
    [['a\r\nb'], ['a', 'b']],
    [
      ['a\r', '\nb\r', 'c'],
      ['a', 'b', 'c'],
    ],
    [['a\r\r\nb'], ['a', '', 'b']],
    [['\n'], ['']],
    [['ab', 'cd'], ['abcd']],
  ];
  // %j prints the pieces as JSON, so CR and LF stay visible in the test names.
  it.each(cases)('%j gives %j', (pieces, lines) => {
    const s = new LineSplitter();
    // The spreads are evaluated left to right, so end() runs after the last push and releases only
    // the unfinished rest; in the first row, which ends with LF, it adds nothing.
    expect([...pieces.flatMap((p) => s.push(p)), ...s.end()]).toEqual(lines);
  });
});
