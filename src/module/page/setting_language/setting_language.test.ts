/*
 * Drives the language page's controller against the test API harness, recording toasts and
 * closings in place of the real widgets. Controllers come from `page`, which stops short of
 * `firstFrame`, so a test can look at the selection both before and after the server answers. The
 * harness and the chat id are shared by the whole run: a language saved in one test is still on
 * the server in the next, while the toast list, the pop count and the faults start afresh.
 */
import { AiApi } from '@/module/service/network/api/ai_api';
import { LittleNookApi } from '@/module/service/network/api/little_nook_api';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';

import { SettingLanguageController, type SettingLanguageDeps } from './setting_language_controller';

const UPDATE = 'morvelkin/ai/updateLanguage';

let harness: ApiHarness;
let chatId: string;
let toasts: string[];
let pops: number;

/**
 * Nothing here empties `harness.sent`, so requests pile up over the run; tests look at the tail or
 * compare lengths.
 */
const sent = (path: string) => harness.sent.filter((r) => r.path === path);

/**
 * `api` is spread after the real calls, so a test replaces just the call it names. The arguments
 * must be in place before `firstFrame`, which reads them.
 */
function page(
  args: Record<string, unknown>,
  api?: Partial<SettingLanguageDeps['api']>,
): SettingLanguageController {
  const c = new SettingLanguageController({
    api: {
      getAiInfo: (id) => AiApi.getAiInfo(id),
      updateLanguage: (id, language) => AiApi.updateLanguage(id, language),
      ...api,
    },
    toast: (t) => void toasts.push(t),
    pop: () => void pops++,
  });
  c.context = { route: null };
  c.initState();
  c.arguments = args;
  return c;
}

beforeAll(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  // A reply without data or an empty space list throws here, which fails the run before a test
  // starts.
  chatId = String((await LittleNookApi.getSpaceList()).data!.spaceList[0].chatId);
});
afterAll(() => harness.stop());
beforeEach(() => {
  toasts = [];
  pops = 0;
  harness.server.clearFaults();
});

test('"data" selects at once, then the server\'s language; an unknown "data" keeps "中文" until the answer', async () => {
  await AiApi.updateLanguage(chatId, '英语');
  const c = page({ chatId, data: '日语' });
  // Not awaited yet: "data" is applied synchronously, so index 2 (日语) shows while the request is
  // pending and index 3 (英语) once it settles.
  const loading = c.firstFrame();
  expect(c.selected.value).toBe(2);
  await loading;
  expect(c.selected.value).toBe(3);

  const other = page({ chatId, data: 'Deutsch' });
  const second = other.firstFrame();
  expect(other.selected.value).toBe(0);
  await second;
  expect(other.selected.value).toBe(3);

  // A failed load keeps index 1 (韩语) from "data" and stays silent, unlike a failed send.
  harness.server.setFault('morvelkin/ai/info', { code: 500, msg: '忙', times: 1 });
  const failed = page({ chatId, data: '韩语' });
  await failed.firstFrame();
  expect(failed.selected.value).toBe(1);
  expect(toasts).toEqual([]);
});

test('"+完成" sends the chat id as a JSON number and the chosen name, even unchanged; success toasts and closes', async () => {
  const c = page({ chatId, data: '中文' });
  await c.firstFrame();
  // The load has already moved the selection from 中文 to the 英语 saved by the first test, so this
  // sends 英语 without a tap.
  await c.updateLanguage();
  c.selectLanguage(2);
  await c.updateLanguage();
  expect(
    sent(UPDATE)
      .slice(-2)
      .map((r) => r.keys),
  ).toEqual([
    { chatId: Number(chatId), language: '英语' },
    { chatId: Number(chatId), language: '日语' },
  ]);
  expect(toasts).toEqual(['语言设置成功', '语言设置成功']);
  expect(pops).toBe(2);
  expect((await AiApi.getAiInfo(chatId)).data!.language).toBe('日语');
});

test('a refusal toasts "语言设置失败" and stays; an error adds its text; a chat id that is no whole number sends nothing', async () => {
  const c = page({ chatId });
  await c.firstFrame();
  harness.server.setFault(UPDATE, { code: 10014, msg: '不支持的语言', times: 1 });
  await c.updateLanguage();
  expect(toasts).toEqual(['语言设置失败']);

  const broken = page({ chatId }, { updateLanguage: () => Promise.reject(new Error('网络不可用')) });
  await broken.firstFrame();
  await broken.updateLanguage();
  expect(toasts.at(-1)).toBe('语言设置失败网络不可用');
  expect(pops).toBe(0);

  // For these ids both the load and the send are skipped, so the request count must not move, yet
  // "data" still selects 日语.
  const before = harness.sent.length;
  for (const bad of ['12.5', 'abc', '', null]) {
    const p = page({ chatId: bad, data: '日语' });
    await p.firstFrame();
    expect(p.selected.value).toBe(2);
    await p.updateLanguage();
  }
  expect(harness.sent.length).toBe(before);
  expect(toasts.slice(-4)).toEqual(Array(4).fill('语言设置失败'));
});
