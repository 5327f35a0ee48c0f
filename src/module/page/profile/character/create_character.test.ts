import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadingOverlay } from '@/common/widgets/dialog/loading';
import { appConfig } from '@/config/app_config';
import { CharacterEvent, CommonEvent, MsgEvent, rxUtils, type EventKey } from '@/global/rx/rx_utils';
import { VoiceSelectionResult } from '@/module/page/profile/voice/voice_selection_result';
import { AccountService } from '@/module/service/account_service';
import { AiApi } from '@/module/service/network/api/ai_api';
import { ObjectStoreClient } from '@/module/service/network/api/object_store_client';
import { AiInfo, VoiceConfig, VoiceConfigModel, VoiceWeight } from '@/module/service/network/model';
import { NETWORK_FAILURE_TOAST } from '@/module/service/network/http_response';
import { startAccountHarness, type AccountHarness } from '@test/account_test_harness';
import { SILENT_FAILURES } from '@test/failure_kinds';

import type { Fault } from '../../../../../server/app';

import { mergeVoiceResult, voiceTone, type CharacterVoice } from './character_voice';
import {
  CreateCharacterController,
  type CharacterRouter,
  type CreateCharacterApi,
} from './create_character_controller';

let h: AccountHarness;
let account: AccountService;
let tmp = '';

beforeAll(async () => {
  h = await startAccountHarness();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'character-'));
});
afterAll(async () => {
  ObjectStoreClient.reset();
  fs.rmSync(tmp, { recursive: true, force: true });
  await h.stop();
});
beforeEach(async () => {
  // A fault set with `times: 1` but not used up would otherwise hit the next test.
  h.server.clearFaults();
  account = await h.restart();
  // Sends uploads to the test server, so its faults apply to them and the stored files can be
  // fetched back.
  ObjectStoreClient.reset(new ObjectStoreClient({ uploadUrl: `${h.server.origin}/store/upload` }));
});

async function signIn(): Promise<string> {
  return (await h.signInNewUser(account)).uid;
}

/** A character of the signed-in user on the server, as the info page would hand it over. */
async function ownCharacter(fields: Partial<AiInfo> = {}): Promise<AiInfo> {
  const made = await AiApi.createAi({
    gender: 1,
    iconImage: 'http://pic/own.png',
    username: '阿青',
    intro: '温柔的姐姐',
    introduction: '你好呀',
    voiceId: 0,
    language: '日语',
  });
  const info = (await AiApi.getAiInfo(made.data!.chatId)).data!;
  // The overrides touch the local copy only; the server still has the values created above. That
  // lets a test hand the page values such as an unknown language or a file path.
  Object.assign(info, fields);
  // Drops the requests made here, so the tests see those of the page alone.
  h.sent.length = 0;
  return info;
}

/**
 * Records each navigation call in order instead of performing it. An entry starts with the method
 * name, followed by the path and the arguments where there are some.
 */
class RecordingRouter implements CharacterRouter {
  log: unknown[][] = [];
  /** What the next push resolves with (the voice page's pop value). */
  nextResult: unknown = null;
  pushStarted: (() => void) | null = null;
  /** The next pushes resolve as the voice page's back arrow does: with the selection they were handed. */
  handsBack = false;
  push(p: string, args?: Record<string, unknown>): Promise<unknown> {
    this.log.push(['push', p, args]);
    // With `handsBack` set, the answer carries the very object passed in, so the page gets back
    // exactly the choice it handed over.
    return Promise.resolve(this.handsBack ? { data: args?.data } : this.nextResult);
  }
  pop(): void {
    this.log.push(['pop']);
  }
  popUntil(p: string): void {
    this.log.push(['popUntil', p]);
  }
  replace(p: string, args?: Record<string, unknown>): void {
    this.log.push(['replace', p, args]);
  }
  removeAll(p: string): void {
    this.log.push(['removeAll', p]);
  }
}

let router: RecordingRouter;
let toasts: string[];
let picked: string | null;

/**
 * Brings a controller to the state of an opened page: arguments are set after `initState` and
 * before the first frame, which is awaited so that data loaded there is in place. Router, toasts
 * and `picked` are replaced on each call, so a test that opens a second page no longer sees the
 * first one's records.
 */
async function page(
  args: Record<string, unknown>,
  api?: CreateCharacterApi,
): Promise<CreateCharacterController> {
  router = new RecordingRouter();
  toasts = [];
  picked = null;
  const c = new CreateCharacterController({
    api,
    router,
    toast: (t) => toasts.push(t),
    closeKeyboard: () => {},
    pictures: () => ({
      pickSquarePicture: async (_ctx, onPicked) => {
        // A null `picked` acts as a cancelled choice: the callback is not called and the picture
        // stays.
        if (picked) onPicked(picked);
      },
    }),
  });
  c.initState();
  c.setArguments(args);
  await c.firstFrame();
  return c;
}

/**
 * Sets all three texts; one left out becomes empty, it does not keep its earlier content.
 */
function fill(c: CreateCharacterController, name: string, setting = '', opening = ''): void {
  c.nicknameController.text = name;
  c.settingController.text = setting;
  c.openingLineController.text = opening;
}

/**
 * Cuts the version prefix, so "/v2/upload/getUploadToken" reads "upload/getUploadToken".
 */
const sentPaths = () => h.sent.map((r) => r.url.pathname.replace(/^\/v2\//, ''));
/**
 * The first request to that path since the log was emptied; undefined when there was none.
 */
const bodyOf = (p: string) => h.sentTo(p)[0]?.body;

/** Events of the bus while `work` runs (delivered a turn later). */
async function events(work: () => Promise<void>): Promise<[EventKey, unknown][]> {
  const got: [EventKey, unknown][] = [];
  const keys = [
    CharacterEvent.updateSuccess,
    MsgEvent.updateTargetInfo,
    CommonEvent.changeTab,
    CommonEvent.changeChatTap,
  ];
  // Subscribed before the work starts, since the bus does not repeat past events to late
  // listeners.
  const subs = keys.map((k) => rxUtils.observer(k).subscribe((v) => got.push([k, v])));
  await work();
  // A short real delay lets events sent at the very end of the work arrive before the
  // subscriptions close.
  await new Promise((r) => setTimeout(r, 5));
  subs.forEach((s) => s.unsubscribe());
  return got;
}

/**
 * The two events after a saved character: the main page goes to tab 1, the chat tab, and that tab
 * to its page 0, the conversation list.
 */
const savedRoad = [
  [CommonEvent.changeTab, 1],
  [CommonEvent.changeChatTap, 0],
];

describe('saving from each entry', () => {
  it('create_ai: all three texts checked, a new character with the default picture, voiceId 0 and 中文, then its chat', async () => {
    await signIn();
    const c = await page({ from: 'create_ai', editType: 1 });
    expect(c.title).toBe('创建角色');
    // Each row leaves one text blank and fills the others, so the refusal names the field at
    // fault. Blank includes spaces alone. `pop` also empties the toast list for the next row.
    for (const [texts, refusal] of [
      [['  ', 'a', 'b'], '请填写昵称'],
      [['小白', ' ', 'b'], '请填写人物设定'],
      [['小白', 'a', '  '], '请填写开场白'],
    ] as const) {
      fill(c, texts[0], texts[1], texts[2]);
      await c.upload();
      expect(toasts.pop()).toBe(refusal);
    }
    // All three refusals must come before any request.
    expect(h.sent).toEqual([]);
    // The spaces around the texts show that trimming serves the blank check alone: the request
    // below carries them unchanged.
    fill(c, ' 小白 ', ' 爱笑 ', ' 嗨 ');
    const got = await events(() => c.upload());
    expect(sentPaths()).toEqual(['morvelkin/ai/createOrUpdate']);
    const body = bodyOf('morvelkin/ai/createOrUpdate')!;
    expect(body).toEqual({
      gender: 0,
      iconImage: appConfig().defaultAvatarUrl,
      username: ' 小白 ',
      intro: ' 爱笑 ',
      introduction: ' 嗨 ',
      public: true,
      sync: false,
      type: 1,
      voiceId: 0,
      language: '中文',
    });
    // The chat takes this page's place first, then any character page still lower in the stack is
    // removed.
    const [replace, removeAll] = router.log;
    expect(replace[0]).toBe('replace');
    expect(replace[1]).toBe('/chat_page');
    const args = replace[2] as Record<string, unknown>;
    expect(args).toMatchObject({ from: 'create_ai', conversation_type: 0 });
    expect((args.target_info as AiInfo).username).toBe(' 小白 ');
    // The chat opens under the id of the record the server returned, so both must be the same.
    expect((args.target_info as AiInfo).chatId).toBe(args.target_id);
    expect(removeAll).toEqual(['removeAll', '/create_character']);
    expect(got).toEqual(savedRoad);
    expect(loadingOverlay.isLoading).toBe(false);
  });

  it.each([
    ['search_page', { nickname: '搜到的' }, false],
    ['user_page', {}, true],
    ['space', {}, true],
  ])('%s: its checks, its request and its chat in place of the page', async (from, extra, withChat) => {
    await signIn();
    // The search entry brings just a nickname and so makes a new character; the other two bring an
    // existing one.
    const info = withChat ? await ownCharacter() : null;
    const c = await page({
      from,
      editType: 1,
      ...extra,
      ...(info ? { data: info, uniqueId: info.chatId } : {}),
    });
    expect(c.title).toBe(from === 'user_page' ? '创建人物' : '');
    if (from === 'search_page') expect(c.nicknameController.text).toBe('搜到的');
    // Emptying both texts separates the entries: "user_page" refuses a blank setting, while the
    // other two save it.
    c.settingController.text = '';
    c.openingLineController.text = '';
    await c.upload();
    if (from === 'user_page') {
      expect(toasts).toEqual(['请填写人物设定']);
      expect(h.sent).toEqual([]);
      return;
    }
    const body = bodyOf('morvelkin/ai/createOrUpdate')!;
    // The presence of `chatId` tells an update from a creation, so it may appear only when a
    // record was handed over.
    expect('chatId' in body).toBe(withChat);
    expect(body).toMatchObject({ intro: '', introduction: '', language: withChat ? '日语' : '中文' });
    if (info) expect(body).toMatchObject({ chatId: info.chatId, iconImage: 'http://pic/own.png', gender: 1 });
    expect(router.log.map((l) => l.slice(0, 2))).toEqual([
      ['replace', '/chat_page'],
      ['removeAll', '/create_character'],
    ]);
  });

  it('chat: the open chat screen takes the new record and the stack pops back to it', async () => {
    await signIn();
    const info = await ownCharacter();
    const c = await page({ from: 'chat', data: info, uniqueId: info.chatId, editType: 1 });
    c.nicknameController.text = '阿青2';
    const got = await events(() => c.upload());
    expect(router.log).toEqual([['popUntil', '/chat_page']]);
    // The new record goes out before the tab events, so the split takes the first event apart and
    // compares the rest with the usual pair.
    const [[key, record], ...rest] = got;
    expect(key).toBe(MsgEvent.updateTargetInfo);
    expect(record).toBeInstanceOf(AiInfo);
    expect((record as AiInfo).username).toBe('阿青2');
    expect(rest).toEqual(savedRoad);
    // Read again from the server, which shows the change was stored and not just announced.
    expect((await AiApi.getAiInfo(info.chatId)).data!.username).toBe('阿青2');
  });

  it('my_character: a new persona goes without "characterId" and "iconImage", then the list hears of it', async () => {
    await signIn();
    const c = await page({ from: 'my_character', editType: 2 });
    expect([c.title, c.showLanguage, c.showOpeningLine, c.showVoice, c.showMemory]).toEqual([
      '我的人设',
      false,
      false,
      false,
      false,
    ]);
    fill(c, '我自己 ');
    const got = await events(() => c.upload());
    expect(sentPaths()).toEqual(['morvelkin/character/createOrModify']);
    // An exact match, so an extra key fails the test. Unlike a new character, a persona without a
    // picture gets no default one.
    expect(bodyOf('morvelkin/character/createOrModify')).toEqual({
      character: '',
      gender: 0,
      username: '我自己 ',
      introduction: '',
    });
    expect(got).toEqual([[CharacterEvent.updateSuccess, 1]]);
    // A persona has no chat to open: the page just closes, and the tab events are absent above.
    expect(router.log).toEqual([['pop']]);
  });

  it('my_character with a uniqueId: the persona is read in and saved under its id', async () => {
    await signIn();
    await AiApi.createCharacter({
      character: '学生',
      gender: 1,
      iconImage: 'http://pic/p.png',
      username: '小红',
      introduction: '',
    });
    // The saved persona's id is taken from the list, as the page that opens it would need it.
    const id = (await AiApi.getCharacterList('0', 0)).data!.characterList![0].characterId;
    h.sent.length = 0;
    const c = await page({ from: 'my_character', uniqueId: id, editType: 2 });
    expect([c.avatar, c.nicknameController.text, c.gender.value, c.settingController.text]).toEqual([
      'http://pic/p.png',
      '小红',
      1,
      '学生',
    ]);
    c.settingController.text = '老师';
    await c.upload();
    expect(bodyOf('morvelkin/character/createOrModify')).toEqual({
      character: '老师',
      characterId: id,
      gender: 1,
      iconImage: 'http://pic/p.png',
      username: '小红',
      introduction: '',
    });
  });

  it('an unknown persona id leaves the page empty without a message', async () => {
    await signIn();
    const c = await page({ from: 'my_character', uniqueId: '999999', editType: 2 });
    // Neither an error nor a toast: the page stays as an empty form.
    expect([c.avatar, c.nicknameController.text, toasts]).toEqual([null, '', []]);
  });
});

describe('pre-fill and pictures', () => {
  it('a character with an unknown language and gender keeps the gender and saves 中文; recommended ones hide three cards', async () => {
    await signIn();
    // Values the page does not know, set on the handed-over record. The language falls back to
    // index 0, which is saved as 中文, while gender 7 is kept and sent back as it came.
    const info = await ownCharacter({ language: '法语', gender: 7, voiceName: '甜美', recommend: true });
    const c = await page({ from: 'space', data: info, uniqueId: info.chatId });
    expect([c.languageIndex.value, c.gender.value, c.voiceText]).toEqual([0, 7, '已选择 甜美']);
    expect([c.showSetting, c.showOpeningLine, c.showVoice, c.showLanguage]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // The counters are filled along with the texts: 温柔的姐姐 has 5 characters and 你好呀 has 3.
    expect([c.settingLength.value, c.openingLineLength.value]).toEqual([5, 3]);
    // The setting and opening cards are hidden here, yet their texts must still be sent, or saving
    // would wipe them.
    await c.upload();
    expect(bodyOf('morvelkin/ai/createOrUpdate')).toMatchObject({
      gender: 7,
      language: '中文',
      intro: '温柔的姐姐',
      introduction: '你好呀',
    });
  });

  it('the memory row: not yet for a new character, the list for an own one, refused otherwise', async () => {
    await signIn();
    const info = await ownCharacter();
    const made = await page({ from: 'create_ai' });
    made.onTapMemory();
    expect(toasts).toEqual(['人物创建成功后可添加']);
    const search = await page({ from: 'search_page', nickname: 'x' });
    search.onTapMemory();
    expect(toasts).toEqual(['请先添加AI']);
    const own = await page({ from: 'user_page', data: info, uniqueId: info.chatId });
    own.onTapMemory();
    // One entry, since this router belongs to the last page opened; the two refused taps went to
    // toasts instead.
    expect(router.log).toEqual([
      ['push', '/memory_list', { from: 'user_page', uniqueId: info.chatId, editType: 1 }],
    ]);
  });

  it('a picked picture is uploaded first and its URL sent; a server picture that is no URL goes back unread', async () => {
    await signIn();
    // The server's value is the path of a file that really exists here. If the page judged by the
    // look of the value, it would upload that file; the single request below shows that only a
    // picture picked on the page goes up.
    const info = await ownCharacter({ iconImage: path.join(tmp, 'server-side.png') });
    fs.writeFileSync(info.iconImage, 'not to be read');
    const c = await page({ from: 'chat', data: info, uniqueId: info.chatId });
    expect(c.avatar).toBe(info.iconImage);
    await c.upload();
    expect(sentPaths()).toEqual(['morvelkin/ai/createOrUpdate']);
    expect(bodyOf('morvelkin/ai/createOrUpdate')).toMatchObject({ iconImage: info.iconImage });

    h.sent.length = 0;
    const again = await page({ from: 'chat', data: info, uniqueId: info.chatId });
    picked = path.join(tmp, 'face.png');
    fs.writeFileSync(picked, Buffer.from('89504e470d0a1a0a', 'hex'));
    await again.pickAvatar();
    expect([again.avatar, again.avatarIsLocal]).toEqual([picked, true]);
    await again.upload();
    expect(sentPaths()).toEqual(['upload/getUploadToken', 'morvelkin/ai/createOrUpdate']);
    const icon = String(bodyOf('morvelkin/ai/createOrUpdate')!.iconImage);
    expect(icon).toMatch(new RegExp(`^${h.server.origin}/files/[0-9a-f]{32}\\.jpg$`));
    // Fetching the sent URL proves that the bytes of the picked file arrived unchanged.
    expect(Buffer.from(await (await fetch(icon)).arrayBuffer()).toString('hex')).toBe('89504e470d0a1a0a');
  });
});

describe('failures keep the input', () => {
  // Fills the form with values unlike the defaults (gender -1, language index 3, a local picture),
  // so a page that reset itself after a failure could not pass by chance.
  async function readyPage(): Promise<CreateCharacterController> {
    const c = await page({ from: 'create_ai' });
    fill(c, '小白', '设定', '开场');
    c.selectGender(-1);
    c.selectLanguage(3);
    picked = path.join(tmp, 'keep.png');
    fs.writeFileSync(picked, Buffer.from('89504e470d0a1a0a', 'hex'));
    await c.pickAvatar();
    return c;
  }
  // The user's input in a fixed order, with the loading indicator last, which must be off once a
  // save has ended.
  const kept = (c: CreateCharacterController) => [
    c.nicknameController.text,
    c.settingController.text,
    c.openingLineController.text,
    c.gender.value,
    c.languageIndex.value,
    c.avatar,
    c.avatarIsLocal,
    loadingOverlay.isLoading,
  ];

  // Each row names the failure, the path it strikes, the fault and the expected toast, null
  // meaning none. The rows cover both stages of a save, the picture upload and the request that
  // follows it.
  it.each<[string, string, Fault, unknown]>([
    ['a refused save', 'morvelkin/ai/createOrUpdate', { code: 10099, msg: '保存失败了' }, '保存失败了'],
    [
      'a failed upload',
      '/store/upload',
      { status: 500, msg: 'disk full' },
      expect.stringContaining('disk full'),
    ],
    ...SILENT_FAILURES.map(
      ([name, fault]): [string, string, Fault, unknown] => [
        `${name} of the save`,
        'morvelkin/ai/createOrUpdate',
        fault,
        NETWORK_FAILURE_TOAST,
      ],
    ),
    // A refused token ends the save without a message.
    ['a refused upload token', 'upload/getUploadToken', { code: 10050, msg: '稍后再传' }, null],
  ])(
    '%s toasts its message and keeps texts, gender, language and picture',
    async (_n, where, fault, message) => {
      await signIn();
      const c = await readyPage();
      // Limited to one use, so the second `upload` below meets a healthy server.
      h.server.setFault(where, { ...fault, times: 1 });
      await c.upload();
      expect(toasts).toEqual(message === null ? [] : [message]);
      expect(kept(c)).toEqual(['小白', '设定', '开场', -1, 3, picked, true, false]);
      // No navigation after a failure, otherwise the kept input would be gone with the page.
      expect(router.log).toEqual([]);
      // The picture goes up again with the next try.
      h.sent.length = 0;
      await c.upload();
      expect(sentPaths()).toEqual(['upload/getUploadToken', 'morvelkin/ai/createOrUpdate']);
      // The values chosen before the failure reach the server on the retry; language index 3 is
      // sent as 英语.
      expect(bodyOf('morvelkin/ai/createOrUpdate')).toMatchObject({ gender: -1, language: '英语' });
    },
  );

  it('an answer that cannot be read hides the indicator, says so and keeps the input', async () => {
    await signIn();
    const c = await page(
      { from: 'create_ai' },
      {
        getCharacterInfo: (id) => AiApi.getCharacterInfo(id),
        createCharacter: (a) => AiApi.createCharacter(a),
        // Throws instead of returning a failure code, so the page's own error handling is tested.
        // The other two calls stay real.
        createAi: async () => {
          throw new TypeError('expected a JSON object as data, got a list');
        },
      },
    );
    fill(c, '小白', '设定', '开场');
    await c.upload();
    // `saving` has to fall back to false on this path too, or later taps would be ignored.
    expect([toasts, loadingOverlay.isLoading, c.nicknameController.text, c.saving]).toEqual([
      [NETWORK_FAILURE_TOAST],
      false,
      '小白',
      false,
    ]);
  });

  it('a second tap while the save runs saves once', async () => {
    await signIn();
    const c = await page({ from: 'create_ai' });
    fill(c, '小白', '设定', '开场');
    // Holds the first save open for 150 ms, long enough for the second call to find it running.
    h.server.setFault('morvelkin/ai/createOrUpdate', { delayMs: 150, times: 1 });
    const first = c.upload();
    const second = c.upload();
    // Checked before anything is awaited: the flag must be set in the same turn as the tap, or two
    // quick taps could both get through.
    expect(c.saving).toBe(true);
    await Promise.all([first, second]);
    expect(h.sentTo('morvelkin/ai/createOrUpdate')).toHaveLength(1);
    expect(router.log.map((l) => l[0])).toEqual(['replace', 'removeAll']);
    expect(c.saving).toBe(false);
  });
});

describe('voice', () => {
  // Its own `source` is 0, so a merged value of 1 can only come from the result's source type.
  const mix = new VoiceConfig({
    pitch: 3,
    speed: 1.2,
    voiceWeightList: [new VoiceWeight({ voiceId: 101, weight: 60 })],
    vol: 1,
    source: 0,
  });
  const none: CharacterVoice = { voiceConfig: null, pickedVoice: null, voiceId: null };
  const picked = new VoiceConfigModel({ name: '旧声音', voiceId: 5 });
  // All results share `mix` and differ in source type, voice id and name, the fields the merge and
  // the row's text depend on.
  const result = (sourceType: number, voiceId: number | null, voiceName: string | null = '新声音') =>
    new VoiceSelectionResult(mix, sourceType, voiceId, voiceName, 'http://v/1.mp3', '描述');

  // Each row gives the current voice, the answer, then the expected source, voice id, picked name
  // and text. In the first, source type 1 with id 7 replaces the old voice 5. In the second, the
  // same id with source type 0 counts as a mix, so id and picked voice become null and the text
  // reads 自定义.
  it.each([
    [
      'a picked own voice',
      { ...none, pickedVoice: picked, voiceId: 5 },
      result(1, 7),
      1,
      7,
      '新声音',
      '已选择 新声音',
    ],
    [
      'a mix result clears the picked voice',
      { ...none, pickedVoice: picked, voiceId: 5 },
      result(0, 7),
      0,
      null,
      null,
      '已选择 自定义',
    ],
    [
      'source 1 without a voiceId clears it',
      { ...none, pickedVoice: picked, voiceId: 5 },
      result(1, null),
      1,
      null,
      null,
      '已选择 自定义',
    ],
    [
      'a bare configuration keeps the picked voice',
      { ...none, pickedVoice: picked, voiceId: 5 },
      mix,
      0,
      5,
      '旧声音',
      '已选择 旧声音',
    ],
  ])('%s', (_n, current, data, source, voiceId, pickedName, text) => {
    const merged = mergeVoiceResult(current, data)!;
    expect([merged.voiceConfig?.source, merged.voiceId, merged.pickedVoice?.name ?? null]).toEqual([
      source,
      voiceId,
      pickedName,
    ]);
    // The character's own voice name is left empty, so the text can only come from the merged
    // voice.
    expect(voiceTone(merged, '')).toBe(text);
  });

  it('anything else is no answer', () => {
    // The same field names in a plain object are not enough: the merge checks the class, so the
    // answer must be a real `VoiceSelectionResult` or `VoiceConfig`.
    expect(mergeVoiceResult(none, { voiceConfig: mix, sourceType: 1, voiceId: 3 })).toBeNull();
    expect(mergeVoiceResult(none, 'x')).toBeNull();
  });

  // These rows fix the order of precedence: a mix beats the character's own voice name, and a
  // picked voice with an empty name is passed over in favour of the mix.
  it.each([
    [none, '', ''],
    [none, '甜美', '已选择 甜美'],
    [{ ...none, voiceConfig: mix }, '甜美', '已选择 自定义'],
    [{ ...none, voiceConfig: mix, pickedVoice: new VoiceConfigModel({ name: '' }) }, '', '已选择 自定义'],
  ])('voice text %#', (voice, name, text) => {
    expect(voiceTone(voice, name)).toBe(text);
  });

  // The last two columns are the expected text and the `voiceId` sent afterwards: 5 stays 5, and a
  // new character stays at 0.
  it.each([
    ['a library voice', 'user_page', { voiceId: 5, voiceName: '音色5', voiceConfig: null }, '已选择 音色5', 5],
    ['a new character', 'create_ai', null, '', 0],
  ])('backing out of the voice settings keeps %s as it was', async (_n, from, voice, text, voiceId) => {
    await signIn();
    const info = voice ? await ownCharacter(voice) : null;
    const c = await page(info ? { from, data: info, uniqueId: info.chatId } : { from });
    if (!info) fill(c, '小白', '设定', '开场');
    // From here on the voice page answers with the selection it was given, which must not count as
    // a new choice.
    router.handsBack = true;
    await c.onTapVoice();
    expect(c.voiceText).toBe(text);
    await c.upload();
    const body = bodyOf('morvelkin/ai/createOrUpdate') as Record<string, unknown>;
    // An undefined `voiceConfig` means the key was not sent. A placeholder configuration handed to
    // the voice page must not be saved as if the user had mixed one.
    expect([body.voiceId, body.voiceConfig]).toEqual([voiceId, undefined]);
  });

  it('the row opens the voice settings with the character voice and saves what came back', async () => {
    await signIn();
    const info = await ownCharacter({ voiceId: 0, voiceName: '', voiceConfig: null });
    const c = await page({ from: 'user_page', data: info, uniqueId: info.chatId });
    router.nextResult = { data: result(1, 103) };
    await c.onTapVoice();
    const [, p, args] = router.log[0] as [string, string, Record<string, unknown>];
    expect(p).toBe('/voice_settings');
    // The voice page is told "create_ai" although this page was opened from "user_page".
    expect(args.from).toBe('create_ai');
    expect(args.data).toMatchObject({ sourceType: 0, voiceId: 0, voiceName: '', voiceDesc: null });
    // The voice settings page takes only its own result type as the current choice.
    expect(args.data).toBeInstanceOf(VoiceSelectionResult);
    // A character without a configuration is handed over with a zeroed one, so the voice page gets
    // an object and not null.
    expect((args.data as { voiceConfig: VoiceConfig }).voiceConfig.toJson()).toEqual({
      pitch: 0,
      speed: 0,
      voiceWeightList: [],
      vol: 0,
      source: 0,
    });
    expect(c.voiceText).toBe('已选择 新声音');
    // A null answer is not a voice, so the choice made before must survive it.
    router.nextResult = null;
    await c.onTapVoice();
    expect(c.voiceText).toBe('已选择 新声音');
    // Reopened, the page is handed the picked voice; its back arrow returns that choice unchanged.
    const [, , again] = router.log[1] as [string, string, Record<string, unknown>];
    expect(again.data).toMatchObject({ sourceType: 1, voiceId: 103, voiceName: '新声音' });
    router.nextResult = { data: again.data };
    await c.onTapVoice();
    expect(c.voiceText).toBe('已选择 新声音');
    await c.upload();
    // The configuration is saved with source 1, taken from the result's source type, although
    // `mix` was built with 0; the rest of the mix goes along unchanged.
    expect(bodyOf('morvelkin/ai/createOrUpdate')).toMatchObject({
      voiceId: 103,
      voiceConfig: {
        pitch: 3,
        speed: 1.2,
        voiceWeightList: [{ voiceId: 101, weight: 60 }],
        vol: 1,
        source: 1,
      },
    });
  });
});
