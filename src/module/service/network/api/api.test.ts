/*
 * Checks the API classes with tables of rows that one loop runs in order against a shared server
 * harness. Rows build on each other: a gift, a setting or a memory made by one is what a later one
 * reads back, so reordering them breaks the checks. Calls expected to be refused stand outside the
 * tables, because the loop demands code 0. The last group swaps the network settings for canned
 * bodies to see how an envelope becomes a typed answer; it does not restore them, so tests that
 * need the harness come before it.
 */
import {
  AiChatResp,
  AiInfo,
  AiInfoCallListModel,
  AiLabelListModel,
  AiListModel,
  CharacterListItem,
  CharacterListModel,
  CheckUpdateModel,
  FileTokenModel,
  GetUserInfoResp,
  GiftListModel,
  GiftWallListModel,
  IntimacyData,
  RegisterModel,
  RegisterWeChatParam,
  SendGiftResp,
  SpaceFeedListModel,
  SpaceList,
  SpaceUnlockModel,
  SystemSessionResp,
  UpdateTicket,
  VoiceConfig,
  VoiceConfigListModel,
  VoiceResponse,
  VoiceWeight,
} from '../model';
import { HttpResponse, NetworkService } from '../network_service';
import { AiApi } from './ai_api';
import { CheckUpdateApi } from './check_update_api';
import { IntimacyApi } from './intimacy_api';
import { InvateApi } from './invate_api';
import { LittleNookApi } from './little_nook_api';
import { LoginApi } from './login_api';
import { TemplateApi } from './template_api';
import { UploadFileApi } from './upload_file_api';
import { UserApi } from './user_api';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';

// Each group's calls against the stand-in over real HTTP: the keys that left the client (the stand-in also
// refuses wrong types, unknown keys and nulls) and the model the answer became.

let h: ApiHarness;
// `h` is unset while the describe bodies are being collected, so it may be used only inside hooks,
// tests and the functions they call.
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.stop());

/**
 * Parameters of type `never[]` let a class with any constructor signature fit, abstract ones
 * included; the value is only used for `instanceof`.
 */
type Model = abstract new (...args: never[]) => unknown;

/**
 * `call` is a function rather than a promise so that the request starts when the row's turn comes.
 * Promises in the table would all start at once, and `h.last()` could then show another row's
 * request.
 */
interface Row {
  name: string;
  call: () => Promise<HttpResponse<unknown>>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * The complete set of keys, not a selection. GET values are strings because they travel in the
   * query; POST values keep their JSON types.
   */
  keys: Record<string, unknown>;
  /** The model the data must become; null for a plain call. */
  model: Model | null;
  /**
   * Typed `any` because plain calls answer with unknown data. The loop does not await the result,
   * so a check has to be synchronous.
   */
  check?: (data: any) => void;
}

/**
 * Awaits each row before starting the next, which both the server state and `h.last()` rely on.
 */
async function runTable(rows: Row[]): Promise<void> {
  for (const row of rows) {
    try {
      const resp = await row.call();
      // Comparing code and message together makes a failure show the server's own message beside
      // the code.
      expect({ code: resp.code, msg: resp.msg }).toEqual({ code: 0, msg: '' });
      expect(h.last()).toMatchObject({ method: row.method, path: row.path });
      // `toEqual` demands the exact keys: an extra key, or an optional one sent as null, fails the
      // row.
      expect(h.last().keys).toEqual(row.keys);
      // Runs before `check`, so a check with a typed parameter can rely on having that model.
      if (row.model) expect(resp.data).toBeInstanceOf(row.model);
      row.check?.(resp.data);
    } catch (e) {
      // Puts the row's name in front of the message, as the failing line is otherwise the same for
      // every row.
      throw new Error(`${row.name}: ${(e as Error).message}`);
    }
  }
}

/**
 * Filled by the `beforeAll` below. The tables copy these ids into `keys` while they are built,
 * which works because they are built inside the tests and not in the describe body.
 */
const own = { chatId: '', chatUid: '' };
/**
 * A public character the harness server knows under fixed ids; `addFriend` copies it.
 */
const pub = { chatId: '2000002', chatUid: '3000002' };

describe('API groups', () => {
  beforeAll(async () => {
    // Must come first, since the space list read next belongs to the signed-in user.
    await h.signIn();
    const list = await LittleNookApi.getSpaceList();
    // The space list carries the id as a number, while most `AiApi` methods take a string.
    own.chatId = String(list.data!.spaceList[0].chatId);
    // Gifts and the gift wall address a character by `chatUid`, which is looked up through the
    // character's info.
    own.chatUid = (await AiApi.getAiInfo(own.chatId)).data!.chatUid;
  });

  it('AiApi: characters, chat, gifts and the call report', async () => {
    await runTable([
      {
        name: 'getAiList',
        call: () => AiApi.getAiList(0, 1),
        method: 'GET',
        path: 'morvelkin/ai/list',
        keys: { tab: '1', count: '20', offset: '0' },
        model: AiListModel,
        check: (d: AiListModel) => {
          expect(d.aiList![0]).toBeInstanceOf(AiInfo);
          expect(d.aiList!.length).toBeGreaterThan(1);
        },
      },
      {
        name: 'getAiList banners',
        call: () => AiApi.getAiList(0, 2),
        method: 'GET',
        path: 'morvelkin/ai/list',
        keys: { tab: '2', count: '20', offset: '0' },
        model: AiListModel,
        // Tab 2 uses the same path and model as tab 1, but here the banners are what must be
        // filled.
        check: (d: AiListModel) => expect(d.bannerList!.length).toBeGreaterThan(0),
      },
      {
        name: 'getSystemSessionUnreadCount',
        call: () => AiApi.getSystemSessionUnreadCount(),
        method: 'GET',
        path: 'morvelkin/message/getUnreadCount',
        keys: {},
        model: SystemSessionResp,
      },
      {
        name: 'getAiInfo',
        call: () => AiApi.getAiInfo(own.chatId),
        method: 'GET',
        path: 'morvelkin/ai/info',
        keys: { chatId: own.chatId },
        model: AiInfo,
        check: (d: AiInfo) => expect(d).toMatchObject({ chatId: own.chatId, hasAdd: true }),
      },
      {
        name: 'sendAiMessage with the defaults',
        // Leaves out `voice` and `scene`, so the expected keys show the defaults false and 1;
        // `imageUrl`, also left out, must not appear at all.
        call: () => AiApi.sendAiMessage(own.chatId, '你好', { clientMessageId: 'm1', messageId: 'm1' }),
        method: 'POST',
        path: 'morvelkin/ai/completion',
        keys: {
          chatId: own.chatId,
          content: '你好',
          voice: false,
          scene: 1,
          clientMessageId: 'm1',
          messageId: 'm1',
        },
        model: AiChatResp,
        // `content` is itself a JSON string, so it needs a second parse before its `text` can be
        // read.
        check: (d: AiChatResp) => expect(JSON.parse(d.content).text).toContain('^^'),
      },
      {
        name: 'sendAiMessage for a picture in a call',
        // The null content must vanish from the body, while voice and scene replace their
        // defaults.
        call: () =>
          AiApi.sendAiMessage(own.chatId, null, { imageUrl: 'http://x/a.jpg', scene: 2, voice: true }),
        method: 'POST',
        path: 'morvelkin/ai/completion',
        keys: { chatId: own.chatId, voice: true, scene: 2, imageUrl: 'http://x/a.jpg' },
        model: AiChatResp,
      },
      {
        name: 'getGiftList',
        call: () => AiApi.getGiftList(),
        method: 'GET',
        path: 'gift/list',
        keys: {},
        model: GiftListModel,
        // Reaching `extra.intimacy` shows that the nested part of a gift was parsed too, not just
        // the list.
        check: (d: GiftListModel) => expect(d.giftList[0].extra.intimacy).toBe(1),
      },
      {
        name: 'sendGift',
        call: () => AiApi.sendGift({ giftId: 2, msg: '送你', toUid: own.chatUid }),
        method: 'POST',
        path: 'morvelkin/ai/sendGift',
        keys: { toUid: own.chatUid, giftId: 2, count: 1, msg: '送你' },
        model: SendGiftResp,
        // The text must contain a colon: splitting it has to give at least two parts.
        check: (d: SendGiftResp) => expect(d.giftMsg.text.split(':').length).toBeGreaterThan(1),
      },
      {
        name: 'getGiftWall',
        call: () => AiApi.getGiftWall(own.chatUid),
        method: 'GET',
        path: 'morvelkin/wall',
        keys: { scene: '3', toUid: own.chatUid },
        model: GiftWallListModel,
        // Exactly one entry, gift 2 with count 1, which is the gift sent in the row before.
        // Another gift sent earlier in this table would change the result.
        check: (d: GiftWallListModel) =>
          expect(d.giftWallList.map((g) => [g.gift.giftId, g.count])).toEqual([[2, 1]]),
      },
      {
        name: 'getAiCallList',
        call: () => AiApi.getAiCallList(own.chatId),
        method: 'GET',
        path: 'morvelkin/nickname/list',
        keys: { chatId: own.chatId },
        model: AiInfoCallListModel,
        check: (d: AiInfoCallListModel) => expect(d.unlockNicknameList.length).toBeGreaterThan(0),
      },
      {
        name: 'voiceTTL',
        call: () => AiApi.voiceTTL(own.chatId),
        method: 'POST',
        path: 'morvelkin/voice/ttl',
        keys: { chatId: own.chatId },
        model: null,
      },
      {
        name: 'clearMessage',
        call: () => AiApi.clearMessage(own.chatId),
        method: 'POST',
        path: 'morvelkin/clearMessage',
        keys: { chatId: own.chatId },
        model: null,
      },
      {
        name: 'setLongMemory',
        call: () => AiApi.setLongMemory(1, own.chatId),
        method: 'POST',
        path: 'morvelkin/setLongMemory',
        keys: { chatId: own.chatId, action: 1 },
        model: null,
      },
      {
        name: 'updateLanguage sends a number',
        // The same id that went out as a string in the rows above must be a number in this body.
        call: () => AiApi.updateLanguage(own.chatId, '日语'),
        method: 'POST',
        path: 'morvelkin/ai/updateLanguage',
        keys: { chatId: Number(own.chatId), language: '日语' },
        model: null,
      },
      {
        name: 'the two settings stick',
        // Reads back what `setLongMemory` and `updateLanguage` stored: action 1 has become
        // `longMemoryState` true, and the language is the text that was sent.
        call: () => AiApi.getAiInfo(own.chatId),
        method: 'GET',
        path: 'morvelkin/ai/info',
        keys: { chatId: own.chatId },
        model: AiInfo,
        check: (d: AiInfo) => expect(d).toMatchObject({ longMemoryState: true, language: '日语' }),
      },
      {
        name: 'aiAction',
        call: () => AiApi.aiAction('report', own.chatId, { content: '不合适' }),
        method: 'POST',
        path: 'morvelkin/ai/action',
        keys: { chatId: own.chatId, content: '不合适', action: 'report' },
        model: null,
      },
      {
        name: 'search',
        call: () => AiApi.search('陆星河'),
        method: 'POST',
        path: 'morvelkin/ai/search',
        keys: { searchKey: '陆星河' },
        model: AiListModel,
        // The whole list is compared, so a search that also returned other characters would fail.
        check: (d: AiListModel) => expect(d.aiList!.map((a) => a.username)).toEqual(['陆星河']),
      },
      {
        name: 'addFriend',
        call: () => AiApi.addFriend(pub.chatUid),
        method: 'POST',
        path: 'morvelkin/ai/clone',
        keys: { chatUid: pub.chatUid },
        model: AiInfo,
        // The answer describes the user's copy: it counts as added, and its id differs from that
        // of the public character.
        check: (d: AiInfo) => {
          expect(d.hasAdd).toBe(true);
          expect(d.chatId).not.toBe(pub.chatId);
        },
      },
    ]);
  });

  it('AiApi: creating characters, personas and memories', async () => {
    const config = new VoiceConfig({
      pitch: 1,
      speed: 1.2,
      vol: 60,
      source: 0,
      voiceWeightList: [new VoiceWeight({ voiceId: 101, weight: 100 })],
    });
    // Carries the new character's id out of the row's check. The creation has a table of its own
    // because the next table needs the id already while its `keys` are being built.
    const created: { chatId: string } = { chatId: '' };
    await runTable([
      {
        name: 'createAi new',
        call: () =>
          AiApi.createAi({
            gender: 1,
            iconImage: 'http://x/i.png',
            intro: '设定',
            introduction: '开场白',
            language: '中文',
            username: '新角色',
            voiceConfig: config,
            voiceId: 101,
          }),
        method: 'POST',
        path: 'morvelkin/ai/createOrUpdate',
        keys: {
          gender: 1,
          iconImage: 'http://x/i.png',
          username: '新角色',
          intro: '设定',
          introduction: '开场白',
          public: true,
          sync: false,
          type: 1,
          voiceId: 101,
          language: '中文',
          voiceConfig: {
            pitch: 1,
            speed: 1.2,
            voiceWeightList: [{ voiceId: 101, weight: 100 }],
            vol: 60,
            source: 0,
          },
        },
        model: AiInfo,
        // Saves the id first, then confirms that the voice weights survived the trip to the server
        // and back.
        check: (d: AiInfo) => {
          created.chatId = d.chatId;
          expect(d.voiceConfig?.voiceWeightList[0].voiceId).toBe(101);
        },
      },
    ]);
    const c = created.chatId;
    await runTable([
      {
        name: 'createAi update',
        // With `chatId` set this is an update. Language and voice config are left out and must be
        // missing from the keys, while gender 0 and voiceId 0 must still be sent: zero is a value,
        // not an absence.
        call: () =>
          AiApi.createAi({
            chatId: c,
            gender: 0,
            iconImage: 'http://x/i.png',
            intro: '新设定',
            introduction: '开场白',
            username: '改名',
            voiceId: 0,
          }),
        method: 'POST',
        path: 'morvelkin/ai/createOrUpdate',
        keys: {
          gender: 0,
          iconImage: 'http://x/i.png',
          username: '改名',
          intro: '新设定',
          introduction: '开场白',
          chatId: c,
          public: true,
          sync: false,
          type: 1,
          voiceId: 0,
        },
        model: AiInfo,
        // The same id with the new name shows that the character was changed rather than a second
        // one created.
        check: (d: AiInfo) => expect(d).toMatchObject({ chatId: c, username: '改名' }),
      },
      {
        name: 'createCharacter',
        // No `characterId` is given, so the key must be missing and a new persona is made, which
        // the next row finds in the list.
        call: () =>
          AiApi.createCharacter({ character: '学生', gender: 1, introduction: '我是学生', username: '小白' }),
        method: 'POST',
        path: 'morvelkin/character/createOrModify',
        keys: { character: '学生', gender: 1, username: '小白', introduction: '我是学生' },
        model: null,
      },
      {
        name: 'getCharacterList',
        call: () => AiApi.getCharacterList(c, 0),
        method: 'GET',
        path: 'morvelkin/character/list',
        keys: { offset: '0', count: '50', chatId: c },
        model: CharacterListModel,
        // `choose` is still false here; the `useCharacter` row further down turns it on.
        check: (d: CharacterListModel) => {
          expect(d.characterList![0]).toBeInstanceOf(CharacterListItem);
          expect(d.characterList![0]).toMatchObject({ username: '小白', choose: false });
        },
      },
    ]);
    // `createCharacter` returns no typed id, so it is fetched from the list before building the
    // table that needs it.
    const personaId = (await AiApi.getCharacterList(c, 0)).data!.characterList![0].characterId;
    await runTable([
      {
        name: 'useCharacter',
        // eslint-disable-next-line react-hooks/rules-of-hooks -- a server call named like a hook
        call: () => AiApi.useCharacter(1, personaId, c),
        method: 'POST',
        path: 'morvelkin/character/use',
        keys: { action: 1, characterId: personaId, chatId: c },
        model: null,
        // The data is plain JSON here, without a model, hence `any` and the null `model` above.
        check: (d: any) => expect(d.characterList[0].choose).toBe(true),
      },
      {
        name: 'getCharacterInfo',
        call: () => AiApi.getCharacterInfo(personaId),
        method: 'GET',
        path: 'morvelkin/character/info',
        keys: { characterId: personaId },
        model: CharacterListItem,
      },
      {
        name: 'deleteCharacter',
        // Comes after the rows that choose and read the persona, since they need it to exist.
        call: () => AiApi.deleteCharacter(personaId),
        method: 'POST',
        path: 'morvelkin/character/delete',
        keys: { characterId: personaId },
        model: null,
      },
      {
        name: 'createMemory new',
        // The chat id serves as `uniqueId`, tying the memory to this character; the list, edit and
        // delete rows pass the same pair of type 1 and id.
        call: () => AiApi.createMemory({ content: '喜欢猫', label: '宠物', type: 1, uniqueId: c }),
        method: 'POST',
        path: 'morvelkin/memory/createOrModify',
        keys: { content: '喜欢猫', label: '宠物', type: 1, uniqueId: c },
        model: null,
      },
      {
        name: 'getMemoryList',
        call: () => AiApi.getMemoryList(1, c),
        method: 'GET',
        path: 'morvelkin/memory/list',
        keys: { type: '1', uniqueId: c },
        model: AiLabelListModel,
        // The list mixes the user's memories with the system's, so the new one is found by its
        // label rather than its position. It must be marked chosen without a separate call.
        check: (d: AiLabelListModel) => {
          const mine = d.labelList!.find((l) => l.label === '宠物')!;
          expect(mine).toMatchObject({ choose: true, content: '喜欢猫', system: false });
          expect(d.labelList!.some((l) => l.system)).toBe(true);
        },
      },
    ]);
    // Looked up again because the id was not kept by the check above, and the next table needs it
    // in `keys`.
    const labelId = (await AiApi.getMemoryList(1, c)).data!.labelList!.find(
      (l) => l.label === '宠物',
    )!.labelId;
    await runTable([
      {
        name: 'createMemory edit',
        // The empty content must arrive as an empty string, not be dropped like a null; the label
        // id makes this an edit.
        call: () => AiApi.createMemory({ content: '', label: '宠物', labelId, type: 1, uniqueId: c }),
        method: 'POST',
        path: 'morvelkin/memory/createOrModify',
        keys: { content: '', label: '宠物', labelId, type: 1, uniqueId: c },
        model: null,
      },
      {
        name: 'deleteMemory',
        call: () => AiApi.deleteMemory(labelId, 1, c),
        method: 'POST',
        path: 'morvelkin/memory/delete',
        keys: { labelId, type: 1, uniqueId: c },
        model: null,
      },
      {
        name: 'deleteAi',
        // Last in the table, as the rows above still use the character.
        call: () => AiApi.deleteAi(c),
        method: 'POST',
        path: 'morvelkin/ai/delete',
        keys: { chatId: c },
        model: null,
      },
    ]);
    // Outside the table because this call must fail: a deleted character no longer answers with
    // code 0.
    expect((await AiApi.getAiInfo(c)).code).not.toBe(0);
  });

  it('AiApi: voices', async () => {
    // Sets only speed and weights. The expected body of `publishVoice` shows the rest filled with
    // 0: pitch, vol and source.
    const config = new VoiceConfig({
      speed: 1.5,
      voiceWeightList: [new VoiceWeight({ voiceId: 102, weight: 50 })],
    });
    await runTable([
      {
        name: 'getVoiceList',
        call: () => AiApi.getVoiceList(0),
        method: 'GET',
        path: 'morvelkin/voice/list',
        keys: { count: '20', offset: '0' },
        model: VoiceConfigListModel,
        // A full first page: offset 0 plus 20 entries gives `nextOffset` 20, the offset to pass
        // for the following page.
        check: (d: VoiceConfigListModel) =>
          expect([d.voiceConfigList.length, d.hasMore, d.nextOffset]).toEqual([20, true, 20]),
      },
      {
        name: 'searchVoiceList',
        call: () => AiApi.searchVoiceList(0, '少年'),
        method: 'GET',
        path: 'ravu/voice/search',
        keys: { count: '20', offset: '0', searchKey: '少年' },
        model: VoiceConfigListModel,
        check: (d: VoiceConfigListModel) => expect(d.voiceConfigList.length).toBeGreaterThan(0),
      },
      {
        name: 'publishVoice',
        // Has to run before both list rows below, which expect this voice at the front.
        call: () =>
          AiApi.publishVoice({
            desc: '描述',
            voiceConfig: config,
            voiceName: '我的声音',
            voiceUrl: 'http://x/v.jpg',
          }),
        method: 'POST',
        path: 'ravu/user/voice/create',
        keys: {
          desc: '描述',
          voiceName: '我的声音',
          voiceConfig: {
            pitch: 0,
            speed: 1.5,
            voiceWeightList: [{ voiceId: 102, weight: 50 }],
            vol: 0,
            source: 0,
          },
          voiceUrl: 'http://x/v.jpg',
        },
        model: null,
      },
      {
        name: 'voteVoice',
        // Likes voice 5001, so that the next row can find it with `hasLike` true.
        call: () => AiApi.voteVoice(1, 5001),
        method: 'POST',
        path: 'ravu/user/voice/action',
        keys: { action: 1, voiceId: 5001 },
        model: null,
      },
      {
        name: 'getVoiceResponseList square',
        call: () => AiApi.getVoiceResponseList(0, 2),
        method: 'GET',
        path: 'ravu/user/voice/list',
        keys: { count: '20', offset: '0', type: '2' },
        model: VoiceResponse,
        // The liked voice is found by id because its position is not fixed by the test, whereas
        // the voice just published must come first.
        check: (d: VoiceResponse) => {
          expect(d.voiceList.find((v) => v.voiceId === 5001)).toMatchObject({ hasLike: true, likeCount: 4 });
          expect(d.voiceList[0].voiceName).toBe('我的声音');
        },
      },
      {
        name: 'getVoiceResponseList own',
        call: () => AiApi.getVoiceResponseList(0, 1),
        method: 'GET',
        path: 'ravu/user/voice/list',
        keys: { count: '20', offset: '0', type: '1' },
        model: VoiceResponse,
        // The published voice first, then the two every new user starts with.
        check: (d: VoiceResponse) =>
          expect(d.voiceList.map((v) => v.voiceName)).toEqual(['我的声音', '我的温柔声线', '我的元气声线']),
      },
    ]);
  });

  it('UserApi, LoginApi, InvateApi and CheckUpdateApi', async () => {
    // From here on the session is this sign-in's; the ids in `own` are not used again.
    const me = await h.signIn();
    await runTable([
      {
        name: 'getCurrentUserInfo',
        call: () => UserApi.getCurrentUserInfo(),
        method: 'GET',
        path: 'zelfo/userInfo',
        keys: {},
        model: GetUserInfoResp,
        check: (d: GetUserInfoResp) => expect(d.userInfo.uid).toBe(me.uid),
      },
      {
        name: 'updateUserInfo',
        // The arguments go picture, gender, name. Mixing up the two strings would still compile,
        // so the expected keys pin down which is which.
        call: () => UserApi.updateUserInfo('http://x/me.png', 1, '新昵称'),
        method: 'POST',
        path: 'user/updateUserInfo',
        keys: { username: '新昵称', iconImage: 'http://x/me.png', gender: 1 },
        model: null,
      },
      {
        name: 'getUserInfo',
        // Reads the user by id and so confirms the name and gender stored by the row before.
        call: () => UserApi.getUserInfo(me.uid),
        method: 'POST',
        path: 'user/userInfo',
        keys: { toUid: me.uid },
        model: GetUserInfoResp,
        check: (d: GetUserInfoResp) => expect(d.userInfo).toMatchObject({ username: '新昵称', gender: 1 }),
      },
      {
        name: 'feedback',
        call: () => UserApi.feedback('微信 abc', '很好用'),
        method: 'POST',
        path: 'mix/feedback',
        keys: { contact: '微信 abc', feedback: '很好用' },
        model: null,
      },
      {
        name: 'sendSms',
        // Called without arguments, yet a phone number and area code are sent: the client supplies
        // them itself.
        call: () => LoginApi.sendSms(),
        method: 'POST',
        path: 'account/sendSms',
        keys: { phone: '13800000000', areaCode: '+86' },
        model: null,
      },
      {
        name: 'updateTicket',
        // The new ticket must be 32 lowercase hex digits.
        call: () => LoginApi.updateTicket(),
        method: 'POST',
        path: 'passport/changeTicket',
        keys: {},
        model: UpdateTicket,
        check: (d: UpdateTicket) => expect(d.ticket).toMatch(/^[0-9a-f]{32}$/),
      },
      {
        name: 'uploadPushToken',
        call: () => LoginApi.uploadPushToken('push-1'),
        method: 'POST',
        path: 'push/savePushToken',
        keys: { pushToken: 'push-1' },
        model: null,
      },
      {
        name: 'getInviteCode',
        call: () => InvateApi.getInviteCode(),
        method: 'GET',
        path: 'invite/code',
        keys: {},
        model: null,
        check: (d: any) => expect(typeof d.inviteCode).toBe('string'),
      },
      {
        name: 'checkUpdate',
        call: () => CheckUpdateApi.checkUpdate(),
        method: 'GET',
        path: 'mix/clientUpdate',
        keys: {},
        model: CheckUpdateModel,
        check: (d: CheckUpdateModel) => expect(d.type).toBe(0),
      },
      {
        name: 'closeAccount',
        call: () => LoginApi.closeAccount(),
        method: 'POST',
        path: 'account/closeAccount',
        keys: {},
        model: null,
      },
      {
        name: 'cancelAccount',
        call: () => LoginApi.cancelAccount(),
        method: 'POST',
        path: 'account/cancel/unregister',
        keys: {},
        model: null,
      },
      {
        name: 'logoutAccount',
        // Must stay the last row, since it ends the session the other calls run under. The invite
        // code request after the table depends on that.
        call: () => LoginApi.logoutAccount(),
        method: 'POST',
        path: 'account/logout',
        keys: {},
        model: null,
      },
    ]);

    // Someone else's code is accepted once.
    const code = ((await InvateApi.getInviteCode()).data as { inviteCode: string } | null)?.inviteCode;
    expect(code).toBeUndefined(); // signed out by the logout above
    // A fresh sign-in is needed to get a code at all; this user becomes the inviter.
    const inviter = await h.signIn();
    const inviterCode = ((await InvateApi.getInviteCode()).data as { inviteCode: string }).inviteCode;
    // Makes sure the harness signed in a different user and did not return the earlier one.
    expect(inviter.uid).not.toBe(me.uid);
    // Switches to yet another user, so the code submitted next belongs to someone else.
    await h.signIn();
    expect((await InvateApi.submiteCode(inviterCode)).code).toBe(0);
    expect(h.last().keys).toEqual({ inviteCode: inviterCode });
    // The same user submits the same code again and must get a non-zero code.
    expect((await InvateApi.submiteCode(inviterCode)).code).not.toBe(0);
  });

  it('LoginApi.register sends only the keys of its type', async () => {
    // Stores the token and openid pair that the type 4 row sends, so that the server knows it when
    // the request arrives.
    h.server.db.prepare("INSERT INTO wx_tokens (access_token, openid) VALUES ('at-1', 'oid-1')").run();
    await runTable([
      {
        name: 'register type 4 without a code',
        // `code` is undefined, and the nested parameter must then hold just the two other keys.
        // Phone, SMS code and area code belong to type 1 and must be missing too.
        call: () =>
          LoginApi.register(4, {
            weChatParam: new RegisterWeChatParam({ accessToken: 'at-1', openid: 'oid-1', code: undefined }),
          }),
        method: 'POST',
        path: 'account/register',
        keys: { type: 4, wechatRegisterParam: { accessToken: 'at-1', openid: 'oid-1' } },
        model: RegisterModel,
        check: (d: RegisterModel) => expect(d).toMatchObject({ newUser: true, needUpdateInfo: true }),
      },
      {
        name: 'register type 1',
        // The caller gives only phone and SMS code; the area code "+86" is added by the client.
        call: () => LoginApi.register(1, { phone: '13800000000', smsCode: '000000' }),
        method: 'POST',
        path: 'account/register',
        keys: { type: 1, phone: '13800000000', smsCode: '000000', areaCode: '+86' },
        model: RegisterModel,
        check: (d: RegisterModel) => expect(d.ticket).toBeTruthy(),
      },
    ]);
    // A wrong SMS code comes back as code 20001 in a normal response, not as a thrown error, so it
    // is checked outside the table.
    expect((await LoginApi.register(1, { phone: '13800000000', smsCode: '999999' })).code).toBe(20001);
  });

  it('TemplateApi, IntimacyApi, LittleNookApi and the upload token', async () => {
    await h.signIn();
    // Kept as the number it arrives as: the nook calls take it directly, while the intimacy calls
    // need `String(chatId)`.
    const chatId = (await LittleNookApi.getSpaceList()).data!.spaceList[0].chatId;
    // Starts with `templateId` -1, which the create request must not send. A later row writes the
    // real id into this same object for the edit after the table.
    const item = {
      templateId: -1,
      title: '我的卡',
      coverImageUrl: 'http://x/c.png',
      content: {
        toJson: () => ({ backgroundImage: '', backgroundColor: '#FFFFFFFF', transparency: 1, elements: [] }),
      },
    };
    // The template API is given an object with `toJson`, but the request must carry its plain
    // result, so that is what the row expects.
    const content = item.content.toJson();
    await runTable([
      {
        name: 'getTemplateHome',
        call: () => TemplateApi.getTemplateHome(),
        method: 'GET',
        path: 'kavoro/home',
        keys: { count: '20' },
        model: null,
        check: (d: any) => expect(d.templateList.length).toBe(3),
      },
      {
        name: 'createOrUpdate new',
        call: () => TemplateApi.createOrUpdate(item, false, true),
        method: 'POST',
        path: 'kavoro/template/createOrUpdate',
        keys: { needPublic: true, content, coverImageUrl: 'http://x/c.png', title: '我的卡' },
        model: null,
      },
      {
        name: 'getMyTemplateList',
        call: () => TemplateApi.getMyTemplateList(0),
        method: 'GET',
        path: 'kavoro/template/list',
        keys: { count: '20', offset: '0' },
        model: null,
        // One template exists, so the list ends there with `nextOffset` 1. Its id is saved because
        // the create row does not take it from the answer.
        check: (d: any) => {
          expect(d).toMatchObject({ hasMore: false, nextOffset: 1 });
          item.templateId = d.templateList[0].templateId;
        },
      },
      {
        name: 'getTemplateConfigList',
        // Asks from offset 20 and gets 5 entries, fewer than the 20 requested, so this is a partly
        // filled page.
        call: () => TemplateApi.getTemplateConfigList(20, 5),
        method: 'GET',
        path: 'kavoro/template/ui/config/list',
        keys: { type: '5', count: '20', offset: '20' },
        model: null,
        check: (d: any) => expect(d.templateUiConfigList.length).toBe(5),
      },
      {
        name: 'getIntimacy',
        call: () => IntimacyApi.getIntimacy(String(chatId)),
        method: 'GET',
        path: 'morvelkin/intimacy/desc',
        keys: { chatId: String(chatId) },
        model: IntimacyData,
        check: (d: IntimacyData) => expect(d).toMatchObject({ level: 1, nextIntimacy: 10 }),
      },
      {
        name: 'setIntimacyNickname',
        // The nickname set here is read back from the character's info in the last line of this
        // test.
        call: () => IntimacyApi.setIntimacyNickname(String(chatId), '朋友'),
        method: 'POST',
        path: 'morvelkin/nickname/set',
        keys: { chatId: String(chatId), nickname: '朋友' },
        model: null,
      },
      {
        name: 'getSpaceList',
        call: () => LittleNookApi.getSpaceList(),
        method: 'GET',
        path: 'morvelkin/relation/space/list',
        keys: {},
        model: SpaceList,
        // True before the feed has been touched; the end of this test expects it to be false.
        check: (d: SpaceList) => expect(d.spaceList[0].hasUnread).toBe(true),
      },
      {
        name: 'getSpaceFeedList',
        call: () => LittleNookApi.getSpaceFeedList(chatId, 0),
        method: 'GET',
        path: 'morvelkin/relation/space/feed/list',
        keys: { chatId: String(chatId), count: '20', offset: '0' },
        model: SpaceFeedListModel,
        // Only the first of the four items starts unlocked, which is why the steps below take
        // index 1 as a locked one.
        check: (d: SpaceFeedListModel) =>
          expect(d.feedList.map((f) => f.unlock)).toEqual([true, false, false, false]),
      },
      {
        name: 'getUploadFileToken',
        call: () => UploadFileApi.getUploadFileToken(),
        method: 'POST',
        path: 'upload/getUploadToken',
        keys: {},
        model: FileTokenModel,
        check: (d: FileTokenModel) => expect(d.host).toBe(`${h.server.origin}/files`),
      },
    ]);
    // The edited template keeps its id; the nook's ids travel as numbers.
    await TemplateApi.createOrUpdate(item, true, false);
    // Now that the real id is in `item`, it must be sent. `h.last()` has to be read before the
    // next call replaces it.
    expect(h.last().keys).toMatchObject({ templateId: item.templateId, needPublic: false });
    const feed = (await LittleNookApi.getSpaceFeedList(chatId, 0)).data!.feedList;
    const locked = feed[1].itemId;
    const unlocked = await LittleNookApi.feedUnlock(locked);
    // The id is a string in this request but a number in the delete request below, so the two
    // expectations differ on purpose.
    expect(h.last().keys).toEqual({ itemId: String(locked) });
    expect(unlocked.data).toBeInstanceOf(SpaceUnlockModel);
    // Unlocking returns the item's text, which must not be empty.
    expect(unlocked.data!.content).not.toBe('');
    expect((await LittleNookApi.deleteFeed(locked)).code).toBe(0);
    expect(h.last().keys).toEqual({ itemId: locked });
    const after = (await LittleNookApi.getSpaceFeedList(chatId, 0)).data!;
    // Fetches the list afresh, so the check covers what the server kept and not just the delete
    // call's code.
    expect(after.feedList.map((f) => f.itemId)).not.toContain(locked);
    expect((await LittleNookApi.getSpaceList()).data!.spaceList[0].hasUnread).toBe(false);
    expect((await IntimacyApi.getIntimacy(String(chatId))).data!.nicknameList.length).toBeGreaterThan(0);
    // The nickname set through `IntimacyApi` must show up on the character as `AiApi` reads it.
    expect((await AiApi.getAiInfo(String(chatId))).data!.nickName).toBe('朋友');
  });
});

describe('typed answers', () => {
  // Points the shared network service at a canned body. The address is never contacted, because
  // the replaced `fetch` ignores its arguments.
  const answer = (body: string) =>
    NetworkService.reset({
      baseUrl: 'http://127.0.0.1:9/v2/',
      // Builds a new Response for each request, since a Response body can be read only once.
      fetch: async () => new Response(body, { status: 200 }),
      commonHeaders: async () => ({}),
    });

  it('gives no data for an envelope without data, fails for data that is a list, passes codes on', async () => {
    answer('{"code":0}');
    const none = await AiApi.getAiInfo('1');
    // Missing parts get fixed values: no `msg` becomes an empty string and no `data` becomes null,
    // so callers must allow for null data even with code 0.
    expect([none.code, none.msg, none.data]).toEqual([0, '', null]);
    answer('{"code":0,"msg":"","data":[1]}');
    // A list where an object is expected rejects the promise instead of producing an `AiInfo` with
    // empty fields.
    await expect(AiApi.getAiInfo('1')).rejects.toThrow(TypeError);
    answer('{"code":34053,"msg":"换个话题吧","data":null}');
    // A refusal from the server is returned, not thrown, with its code and message intact, so
    // callers have to look at `code` before using `data`.
    expect(await AiApi.sendAiMessage('1', 'x')).toMatchObject({ code: 34053, msg: '换个话题吧', data: null });
    answer('{"code":0,"data":{"voiceList":[{"voiceId":"12"}]}}');
    // An entry that holds nothing but a `voiceId` given as text must make the call reject, even
    // though the envelope itself says code 0.
    await expect(AiApi.getVoiceResponseList(0, 2)).rejects.toThrow();
  });
});
