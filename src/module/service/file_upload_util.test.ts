/*
 * Runs the upload path against a local API harness: first FileUploadUtil, which asks for a token
 * and turns any failure into one error, then UploadFileApi.uploadSingleFile with its two
 * callbacks. One harness and one signed-in session serve all the tests, so server faults are
 * cleared after each of them. The store client is a shared instance too: the failure test swaps it
 * and puts it back at its end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ObjectStoreClient } from '@/module/service/network/api/object_store_client';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';
import { UploadFileApi } from '@/module/service/network/api/upload_file_api';

import { FileUploadUtil } from './file_upload_util';

const CLIP = path.join(__dirname, '..', '..', '..', 'server', 'assets', 'voice_sample.mp3');

let h: ApiHarness;
let tmp = '';
beforeAll(async () => {
  h = await startApiHarness();
  await h.signIn();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-'));
});
afterAll(async () => {
  fs.rmSync(tmp, { recursive: true, force: true });
  await h.stop();
});
// A fault set with `times: 1` that a test did not use up would otherwise hit the next test's
// request.
afterEach(() => h.server.clearFaults());

describe('FileUploadUtil.uploadFile', () => {
  it('stores the file under a fresh ".jpg" key, served back byte for byte as audio', async () => {
    const url = await FileUploadUtil.uploadFile(CLIP);
    // The key ends in ".jpg" although the clip is an MP3; the content type checked below must not
    // follow that suffix.
    expect(url).toMatch(new RegExp(`^${h.server.origin}/files/[0-9a-f]{32}\\.jpg$`));
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(Buffer.from(await res.arrayBuffer()).equals(fs.readFileSync(CLIP))).toBe(true);
  });

  it('asks for a new token for each call and never reuses a key', async () => {
    const tokens = () =>
      (h.server.db.prepare('SELECT COUNT(*) AS n FROM upload_tokens').get() as { n: number }).n;
    // The tests share one token table, so only the difference counts, not the total.
    const before = tokens();
    const [a, b] = [await FileUploadUtil.uploadFile(CLIP), await FileUploadUtil.uploadFile(CLIP)];
    expect(tokens()).toBe(before + 2);
    expect(a).not.toBe(b);
  });

  it.each<[string, () => void, string]>([
    [
      'a token answer without data',
      () => h.server.setFault('upload/getUploadToken', { code: 0, times: 1 }),
      '上传文件异常：获取上传token失败',
    ],
    [
      'a refused token request',
      () => h.server.setFault('upload/getUploadToken', { code: 500, msg: '服务繁忙', times: 1 }),
      '上传文件异常：获取上传token失败',
    ],
    [
      'a store error answer',
      () => h.server.setFault('/store/upload', { status: 503, msg: '存储维护中', times: 1 }),
      '上传文件异常：上传失败：存储维护中',
    ],
  ])('fails with one error for %s', async (_name, arrange, message) => {
    // The fault must be set before the call. Both token faults end the call before
    // uploadSingleFile runs; only the third case reaches the store.
    arrange();
    // A string given to toThrow needs only to be contained in the message.
    await expect(FileUploadUtil.uploadFile(CLIP)).rejects.toThrow(message);
  });

  it('fails through the upload for a file that does not exist', async () => {
    // The token request succeeds here and the missing file shows only during the upload, so both
    // prefixes stand before the cause.
    await expect(FileUploadUtil.uploadFile(path.join(tmp, 'missing.mp3'))).rejects.toThrow(
      /^上传文件异常：上传失败：.*ENOENT/,
    );
  });
});

describe('UploadFileApi.uploadSingleFile', () => {
  // Turns the two callbacks into one promise. It resolves with the first result, but 50 ms later,
  // and reads `calls` only then: a second callback within that time would give `calls: 2` and fail
  // the comparison.
  function upload(
    token: string,
    opts: { signal?: AbortSignal; onProgress?: (f: number) => void } = {},
  ): Promise<{ ok?: string; code?: number; message?: string; calls: number }> {
    return new Promise((resolve) => {
      let calls = 0;
      const done = (r: { ok?: string; code?: number; message?: string }) => {
        calls++;
        setTimeout(() => resolve({ ...r, calls }), 50);
      };
      UploadFileApi.uploadSingleFile(
        'http://host',
        (code, message) => done({ code, message }),
        (url) => done({ ok: url }),
        CLIP,
        token,
        opts,
      );
    });
  }

  it('reports each failure kind once, with its code and Chinese words', async () => {
    expect(await upload('bad-token')).toEqual({ code: 403, message: 'invalid token', calls: 1 });

    const aborted = new AbortController();
    aborted.abort();
    expect(await upload('t', { signal: aborted.signal })).toEqual({ code: 0, message: '请求取消', calls: 1 });

    const token = (await UploadFileApi.getUploadFileToken()).data!.token;
    // The answer is held back for 800 ms while the client below waits 100 ms, so the timeout
    // decides the result.
    h.server.setFault('/store/upload', { delayMs: 800, times: 1 });
    ObjectStoreClient.reset(
      new ObjectStoreClient({ uploadUrl: `${h.server.origin}/store/upload`, timeoutMs: 100 }),
    );
    expect(await upload(token)).toEqual({ code: 0, message: '响应数据超时', calls: 1 });

    // The call fails on connecting, before the store could look at the token, so the token of the
    // timed-out call will do.
    ObjectStoreClient.reset(new ObjectStoreClient({ uploadUrl: 'http://127.0.0.1:9/store/upload' }));
    expect(await upload(token)).toEqual({ code: 0, message: '无可用 Host', calls: 1 });
    // The next test uploads through the shared client, which must point at the harness again.
    ObjectStoreClient.reset(new ObjectStoreClient({ uploadUrl: `${h.server.origin}/store/upload` }));
  });

  it('gives the domain, "/" and the key, and reports progress from 0 to 1', async () => {
    const token = (await UploadFileApi.getUploadFileToken()).data!.token;
    const progress: number[] = [];
    const r = await upload(token, { onProgress: (f) => progress.push(f) });
    expect(r.ok).toMatch(/^http:\/\/host\/[0-9a-f]{32}\.jpg$/);
    expect(progress).toEqual([0, 1]);
  });
});
