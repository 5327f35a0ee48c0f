/*
 * Runs the speech streams against one harness server shared by the whole suite, and calls
 * audioOfLine directly for single lines. A test picks the server's behaviour through the text to
 * be spoken, such as "[cut]" or "[nobody]", or through setSpeechFault, then drains the stream and
 * checks its lines, its hex audio or its error. The client and the stored line delay are shared
 * too, so a test that changes either puts it back for the tests after it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { firstValueFrom, lastValueFrom, Observable, take, toArray } from 'rxjs';

import { kvSet } from '../../../../server/routes/common';
import { setSpeechFault } from '../../../../server/routes/speech';
import { AiApi } from './api/ai_api';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';
import { MixVoiceModel } from './model';
import { NetworkService } from './network_service';
import { hexToBytes } from '@/global/utils/hex_bytes';

import { audioOfLine, postAudioSynthesisStream, postRawStream } from './speech_stream';

/**
 * Expected audio is taken from the server's own asset, compared as bytes or as hex text, so
 * replacing the sample needs no change here.
 */
const CLIP = fs.readFileSync(
  path.join(__dirname, '..', '..', '..', '..', 'server', 'assets', 'voice_sample.mp3'),
);

let h: ApiHarness;
let chatId = '';
beforeAll(async () => {
  h = await startApiHarness();
  kvSet(h.server.db, 'speech_line_delay_ms', '2');
  await h.signIn();
  // Kept as text for textToVoice, while the recorded request is expected to carry the id as a
  // number.
  chatId = String((await AiApi.getAiList(0, 1)).data!.aiList![0].chatId);
});
afterAll(() => h.stop());

/**
 * toArray emits one list at completion, so a stream without values resolves to [] where
 * lastValueFrom alone would reject; a stream error rejects the promise.
 */
const all = <T>(o: Observable<T>): Promise<T[]> => lastValueFrom(o.pipe(toArray()));
async function failure(o: Observable<unknown>): Promise<Error> {
  try {
    await all(o);
  } catch (e) {
    return e as Error;
  }
  // Stands outside the try, so a stream that completes normally fails the test instead of being
  // returned as the expected error.
  throw new Error('the stream did not fail');
}
const parsed = (lines: string[]) =>
  lines.map((l) => JSON.parse(l) as { data: { audio: string; status: number } });

describe('the chat voice stream (textToVoice)', () => {
  it('hands on every speech line in order: the pieces make the clip, an empty audio ends them', async () => {
    const lines = await all(AiApi.textToVoice(chatId, '你好'));
    expect(h.last()).toMatchObject({
      path: 'morvelkin/textToVoice',
      keys: { text: '你好', chatId: Number(chatId) },
    });
    expect(h.last().headers).toMatchObject({ Accept: 'text/event-stream', ticket: expect.any(String) });
    const items = parsed(lines);
    // The first empty status-1 audio must also be the last item, which shows both that the end
    // mark is there and that nothing follows it.
    const end = items.findIndex((i) => i.data.status === 1 && i.data.audio === '');
    expect(end).toBe(items.length - 1);
    // The status-2 line carries the whole clip again, so it is left out; joining it with the
    // pieces would give the audio twice.
    const pieces = items.filter((i) => i.data.status === 1 && i.data.audio !== '').map((i) => i.data.audio);
    expect(pieces.length).toBeGreaterThan(1);
    expect(Buffer.from(hexToBytes(pieces.join(''))).equals(CLIP)).toBe(true);
  });

  it.each([
    ['[crlf]', 'CRLF line ends'],
    ['[split]', 'a multi-byte character split across two chunks'],
  ])('reads %s (%s) like plain lines', async (word) => {
    const items = parsed(await all(AiApi.textToVoice(chatId, `好${word}`)));
    // The last item is the empty end mark, so the whole clip sits one before it.
    expect(items.at(-2)!.data).toEqual({ audio: CLIP.toString('hex'), status: 2 });
    // The first line holds Chinese text, which would come out damaged if each chunk were decoded
    // on its own.
    if (word === '[split]')
      expect((items[0] as unknown as { base_resp: { status_msg: string } }).base_resp.status_msg).toBe(
        '合成中',
      );
  });

  it('skips lines of another prefix and hands on "data:data:" alone as an empty text', async () => {
    const lines = await all(AiApi.textToVoice(chatId, '[junk]'));
    expect(lines).toContain('');
    expect(lines).toContain('not json');
    expect(lines.some((l) => l.includes('"status_code":0}}') && !l.includes('data'))).toBe(false);
  });

  it('hands a server-error line on unparsed; an answer without body just ends', async () => {
    // The raw stream does not look at "status_code", so a refusal arrives as an ordinary value and
    // the caller has to recognise it.
    expect(await all(AiApi.textToVoice(chatId, '[error]'))).toEqual([
      '{"base_resp":{"status_code":1004,"status_msg":"合成失败"}}',
    ]);
    expect(await all(AiApi.textToVoice(chatId, '[nobody]'))).toEqual([]);
  });

  it('ends with "流式请求失败: " when the connection is cut or the server cannot be reached', async () => {
    const cut = await failure(AiApi.textToVoice(chatId, '[cut]'));
    expect(cut.message).toMatch(/^流式请求失败: /);
    NetworkService.reset({ baseUrl: 'http://127.0.0.1:9/v2/', commonHeaders: async () => ({}) });
    try {
      expect((await failure(AiApi.textToVoice(chatId, 'x'))).message).toMatch(/^流式请求失败: /);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests with the
      // unreachable client.
      h.restoreClient();
    }
  });

  it('hands on the first piece before the answer is complete, and a listener may stop there', async () => {
    kvSet(h.server.db, 'speech_line_delay_ms', '50');
    // take(1) unsubscribes after the first line, which runs the stream's teardown and cancels the
    // rest of the request.
    const first = await firstValueFrom(AiApi.textToVoice(chatId, '你好').pipe(take(1)));
    expect(JSON.parse(first).data.status).toBe(1);
    kvSet(h.server.db, 'speech_line_delay_ms', '2');
  });
});

describe('the voice-mix preview stream (mixVoice)', () => {
  it('gives exactly the one whole audio of status 2', async () => {
    const out = await all(AiApi.mixVoice(new MixVoiceModel('')));
    expect(h.last()).toMatchObject({ keys: { scene: 3, text: '' } });
    expect(h.last().headers).toMatchObject({ Accept: 'application/json' });
    // The status-1 pieces give null in audioOfLine and are not emitted, which leaves the single
    // status-2 clip.
    expect(out).toEqual([CLIP.toString('hex')]);
  });

  it('skips a refused speech line and ends without audio; a broken stream still fails', async () => {
    setSpeechFault(h.server.db, 'error');
    expect(await all(AiApi.mixVoice(new MixVoiceModel('你好')))).toEqual([]);
    // A cut connection comes in as an error of the source, not as a refused line, so the skipping
    // does not cover it.
    const cut = await failure(AiApi.mixVoice(new MixVoiceModel('[cut]')));
    expect(cut.message).toMatch(/^流式请求失败: /);
  });

  it('without the skip, a refused speech line ends the stream with its server error', async () => {
    setSpeechFault(h.server.db, 'error');
    const e = await failure(postAudioSynthesisStream(new MixVoiceModel('你好').toJson()));
    // Both prefixes show: the refusal's own text becomes the cause inside the stream error.
    expect(e.message).toBe('流式请求失败: 接口返回错误: 合成失败');
  });
});

describe('speech lines, one by one', () => {
  // Builds an accepted line, so a null result in the table comes from its data and not from a
  // refusal.
  const ok = (data: object) =>
    `data:data:${JSON.stringify({ base_resp: { status_code: 0, status_msg: '' }, data })}`;
  // Null is reached in three ways: the doubled prefix or the text after it is absent, parsing or a
  // type check fails and is logged, or an accepted object holds no finished audio. The
  // "status_code" of "0" is a type failure, so that line is skipped, not thrown as a refusal.
  it.each<[string, string, string | null]>([
    ['the prefix alone', 'data:data:', null],
    ['one prefix only', 'data: {"base_resp":{"status_code":0},"data":{"audio":"ab","status":2}}', null],
    ['a status-1 piece', ok({ audio: 'ab', status: 1 }), null],
    ['an empty status-2 audio', ok({ audio: '', status: 2 }), null],
    ['a status-2 audio, spaces around', `  ${ok({ audio: 'abcd', status: 2 })}  `, 'abcd'],
    ['no data', 'data:data:{"base_resp":{"status_code":0,"status_msg":""}}', null],
    ['plain text', 'data:data:hello', null],
    [
      'a status code of another type',
      'data:data:{"base_resp":{"status_code":"0"},"data":{"audio":"ab","status":2}}',
      null,
    ],
  ])('%s', (_name, line, expected) => {
    expect(audioOfLine(line)).toBe(expected);
  });

  // Anything but a numeric status code 0 is a refusal: the last row has usable audio but no
  // "base_resp", and still throws with the fallback text.
  it.each([
    ['{"base_resp":{"status_code":7,"status_msg":"x"}}', '接口返回错误: x'],
    ['{"base_resp":{"status_code":7}}', '接口返回错误: 未知错误'],
    ['{"data":{"audio":"ab","status":2}}', '接口返回错误: 未知错误'],
  ])('a failure line %s ends the audio stream', (rest, cause) => {
    expect(() => audioOfLine(`data:data:${rest}`)).toThrow(cause);
  });

  it('both streams wrap a failure of the source', async () => {
    NetworkService.reset({ baseUrl: 'http://127.0.0.1:9/v2/', commonHeaders: async () => ({}) });
    NetworkService.instance.postStream = () =>
      new Observable<string>((s) => {
        // Without the prefix this line is dropped by both streams, so only the error that follows
        // reaches the listener.
        s.next('hello');
        s.error(new TypeError('The encoded data was not valid for encoding utf-8'));
      });
    try {
      expect((await failure(postRawStream({}))).message).toBe(
        '流式请求失败: The encoded data was not valid for encoding utf-8',
      );
      expect((await failure(postAudioSynthesisStream({}))).message).toMatch(
        /^流式请求失败: The encoded data/,
      );
    } finally {
      h.restoreClient();
    }
  });
});
