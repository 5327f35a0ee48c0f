/*
 * Exercises the network models by handing plain JSON maps to their static `fromJson` readers, then
 * comparing the resulting fields, the output of `toJson`, or the error raised. Most checks are
 * table driven: a row holds a label for the test title, an input or a call, and often the expected
 * value, and `it.each` turns each row into a test. The round-trip table pins the exact written
 * form, while the later groups pin how odd input is treated. That treatment differs from model to
 * model: a wrong type may be converted, replaced by a default, or refused with a `TypeError`, so
 * loosening or tightening a shared reader shows up here.
 */
import {
  BANNERS,
  nookMoments,
  seedCharacters,
  seedGifts,
  seedLibraryVoices,
  seedSquareVoices,
  unlockedLook,
} from '../../../../../server/fixtures';
import { Log } from '@/global/utils/log';

import {
  AiChatResp,
  AiInfo,
  AiInfoCallListModel,
  AiInfoNicknameListItem,
  AiLabelListModel,
  AiListModel,
  CharacterListItem,
  CharacterListModel,
  CheckUpdateModel,
  ClientConfigModel,
  CommonVoiceModel,
  Extra,
  FileTokenModel,
  GetUserInfoResp,
  GiftItem,
  GiftListModel,
  GiftWallListModel,
  IntimacyData,
  LabelListItem,
  MixVoiceModel,
  RegisterModel,
  RegisterWeChatParam,
  safeJsonDecode,
  SendGiftResp,
  SpaceFeedListModel,
  SpaceItem,
  SpaceList,
  SpaceUnlockModel,
  SystemSessionResp,
  UpdateTicket,
  UserInfo,
  VoiceConfig,
  VoiceConfigListModel,
  VoiceItemModel,
  VoiceResponse,
  type JsonMap,
} from './index';
import { textForm } from './model_utils';

// Set once before the first test and not restored afterwards, so it holds for all the tests below.
beforeAll(() => {
  Log.silent = true;
});

/**
 * Readers are passed around as bare functions, as in `AiInfo.fromJson`, so they run without their
 * class as `this`. A `fromJson` that relied on `this` would fail when called through `Reader`.
 */
type Model = { toJson(): JsonMap };
type Reader = (json: JsonMap) => Model;

/** fromJson then toJson gives the same keys, in the same order, with the same values. */
function expectRoundTrip(read: Reader, json: JsonMap): void {
  // `toEqual` ignores the order of keys, so the second comparison, on the serialized text, is the
  // one that catches a reordered `toJson`.
  const back = read(json).toJson();
  expect(back).toEqual(json);
  expect(JSON.stringify(back)).toBe(JSON.stringify(json));
}

/** Every field of a model read from {}: the tolerant defaults. */
const defaults = (read: Reader): JsonMap => read({}).toJson();

/** The stand-in's plain catalogue in the list answers it gives. */
const giftCatalogue = (): JsonMap => ({ giftList: seedGifts(), hasMore: false });
/**
 * The page holds the first four characters, and `nextOffset: 4` agrees with that slice.
 */
const characterPage = (): JsonMap => ({
  aiList: seedCharacters().slice(0, 4),
  bannerList: BANNERS,
  hasMore: true,
  nextOffset: 4,
});
/**
 * Ranks start at 1 and only the first nook is unread. `chatId` goes through `Number` because a
 * nook keeps it as an integer while `AiInfo` keeps it as text; without the conversion the written
 * value would differ from the input.
 */
const nookSpaceList = (): JsonMap => ({
  spaceList: seedCharacters().map((c, i) => ({
    chatId: Number(c.chatId),
    hasUnread: i === 0,
    iconImageUrl: c.iconImage,
    rank: i + 1,
    spaceName: `${String(c.username)}的小窝`,
    username: c.username,
  })),
});
/** A feed page: the seeded moments with the keys the store assigns, in the model's key order. */
const nookFeedPage = (): JsonMap => ({
  feedList: nookMoments('陆星河').map((m, i) =>
    Object.fromEntries(
      Object.entries({ ...m, chatId: 2000002, itemId: 40 + i, createTimeTs: 1_700_000_000_000 - i }).sort(
        ([a], [b]) => (a < b ? -1 : 1),
      ),
    ),
  ),
  hasMore: false,
  nextOffset: 4,
});

describe('written back unchanged', () => {
  const aiFull = seedCharacters()[0];
  // Each map must name the keys its model writes, in the order it writes them, and with values
  // already in their final type. A text where the model holds a number would be converted on
  // reading and no longer match on the way back.
  const cases: [string, Reader, JsonMap][] = [
    ['AiInfo', AiInfo.fromJson, aiFull],
    ['AiListModel', AiListModel.fromJson, characterPage()],
    ['GiftListModel', GiftListModel.fromJson, giftCatalogue()],
    [
      'VoiceConfigListModel',
      VoiceConfigListModel.fromJson,
      { voiceConfigList: seedLibraryVoices().slice(0, 20), hasMore: true, nextOffset: 20 },
    ],
    [
      'VoiceResponse',
      VoiceResponse.fromJson,
      { voiceList: seedSquareVoices(), nextOffset: 3, hasMore: false },
    ],
    ['SpaceList', SpaceList.fromJson, nookSpaceList()],
    ['SpaceFeedListModel', SpaceFeedListModel.fromJson, nookFeedPage()],
    ['SpaceUnlockModel', SpaceUnlockModel.fromJson, unlockedLook('苏沐', 2)],
    [
      'UserInfo',
      UserInfo.fromJson,
      new UserInfo({
        ticket: 't',
        uid: '10001',
        username: '小明',
        gender: 1,
        height: '170',
        age: 20,
      }).toJson(),
    ],
    [
      'GetUserInfoResp',
      GetUserInfoResp.fromJson,
      { status: 1, leftUnregisterDays: 7, userInfo: new UserInfo().toJson() },
    ],
    [
      'RegisterModel',
      RegisterModel.fromJson,
      {
        needBindPhone: false,
        needUpdateInfo: true,
        newUser: true,
        realNameVerify: false,
        ticket: 't',
        uid: '9',
        userSig: 's',
      },
    ],
    ['UpdateTicket', UpdateTicket.fromJson, { ticket: 't2', userSig: 's2' }],
    ['CheckUpdateModel', CheckUpdateModel.fromJson, { type: 2, description: '新版本', opt: 'market://x' }],
    ['SystemSessionResp', SystemSessionResp.fromJson, { unreadCount: 3 }],
    [
      'SendGiftResp',
      SendGiftResp.fromJson,
      {
        giftMsg: { dramaPoint: 1, imageUrl: 'u', intimacy: 5, messageId: 'm1', text: '玫瑰:谢谢你' },
        imageUrl: 'i',
        intimacy: 5,
        messageId: 'm0',
        msgList: [{ opt: 'o', optType: 't', text: 'x' }],
        text: 'ok',
      },
    ],
    [
      'GiftWallListModel',
      GiftWallListModel.fromJson,
      { giftWallList: [{ count: 2, gift: (giftCatalogue().giftList as JsonMap[])[0] }] },
    ],
    [
      'IntimacyData',
      IntimacyData.fromJson,
      {
        intimacy: 12,
        level: 1,
        nextIntimacy: 50,
        nicknameList: [{ level: 1, title: '初识', nicknameList: ['你'] }],
      },
    ],
    [
      'CharacterListModel',
      CharacterListModel.fromJson,
      {
        characterList: [
          { characterId: '42', choose: true, iconImage: 'i', username: 'u', character: 'c', gender: 1 },
        ],
        hasMore: false,
        nextOffset: 1,
      },
    ],
    [
      'AiLabelListModel',
      AiLabelListModel.fromJson,
      { labelList: [new LabelListItem({ label: '爱好' }).toJson()] },
    ],
    [
      'AiInfoCallListModel',
      AiInfoCallListModel.fromJson,
      {
        lockNicknameList: [{ level: 3, nicknameList: ['宝贝'], title: '亲密' }],
        unlockNicknameList: [{ level: 1, nicknameList: ['你', '朋友'], title: '初识' }],
      },
    ],
    ['AiChatResp', AiChatResp.fromJson, { content: '{"text":"你好","trans":""}' }],
  ];
  it.each(cases)('%s', (_name, read, json) => expectRoundTrip(read, json));

  it('a stored user, an absent ticket included, reads back equal', () => {
    // The numeric uid becomes text on reading, while a null ticket stays null instead of turning
    // into an empty text.
    const user = UserInfo.fromJson({ uid: 10086, ticket: null, username: 'a' });
    expect(user.uid).toBe('10086');
    expect(user.ticket).toBeNull();
    const stored = JSON.stringify(user.toJson());
    expect(UserInfo.fromJson(JSON.parse(stored) as JsonMap)).toEqual(user);
    // `JSON.stringify` drops keys whose value is undefined, so this checks that the missing ticket
    // is written as an explicit null and the key survives storage.
    expect(JSON.parse(stored)).toHaveProperty('ticket', null);
  });
});

describe('characters', () => {
  it('an absent or empty map gives the empty character', () => {
    // Null and `{}` must lead to the same result, equal to a character built with no arguments.
    for (const info of [AiInfo.fromJson(null), AiInfo.fromJson({})]) {
      expect(info).toEqual(new AiInfo());
      // Null here means the key was absent. An empty list in the input gives `[]` instead, as the
      // table below shows, so the two cases remain distinguishable.
      expect(info.labelList).toBeNull();
      expect(info.voiceConfig).toBeNull();
      expect(info.toJson()).toMatchObject({
        labelList: null,
        voiceConfig: null,
        chatId: '',
        gender: 0,
        hasAdd: false,
      });
    }
    // Pins the number of written keys: adding a field to `toJson` or removing one needs this count
    // changed too.
    expect(Object.keys(new AiInfo().toJson())).toHaveLength(29);
  });

  // Inputs that are accepted although their type is off. Booleans are read from text without
  // regard to case, and "1.0" counts as true while "yes" gives false. A list where text is
  // expected falls back to the empty text, and a null label becomes a default label rather than
  // being dropped.
  const tolerant: [string, JsonMap, (a: AiInfo) => unknown, unknown][] = [
    ['chatId as a number', { chatId: 123 }, (a) => a.chatId, '123'],
    ['gender as text', { gender: '2' }, (a) => a.gender, 2],
    ['hasAdd "TRUE"', { hasAdd: 'TRUE' }, (a) => a.hasAdd, true],
    ['hasAdd "1.0"', { hasAdd: '1.0' }, (a) => a.hasAdd, true],
    ['hasAdd "yes"', { hasAdd: 'yes' }, (a) => a.hasAdd, false],
    ['username as a list', { username: [1] }, (a) => a.username, ''],
    ['labelList []', { labelList: [] }, (a) => a.labelList, []],
    ['labelList as text', { labelList: 'x' }, (a) => a.labelList, []],
    ['labelList [null]', { labelList: [null] }, (a) => a.labelList, [new LabelListItem()]],
    ['voiceConfig null', { voiceConfig: null }, (a) => a.voiceConfig, null],
    ['voiceConfig {}', { voiceConfig: {} }, (a) => a.voiceConfig, new VoiceConfig()],
    // JSON cannot tell 1 from 1.0: both are read as the real 1.
    ['speed 1', { voiceConfig: { speed: 1 } }, (a) => a.voiceConfig?.speed, 1],
    ['speed 1.25', { voiceConfig: { speed: 1.25 } }, (a) => a.voiceConfig?.speed, 1.25],
  ];
  it.each(tolerant)('reads %s', (_n, json, pick, expected) =>
    expect(pick(AiInfo.fromJson(json))).toEqual(expected),
  );

  // Inside `voiceConfig` numbers are not converted from text, unlike `gender: '2'` above, which
  // reads as 2. Integers and reals are also told apart: `vol` refuses 1.5, whereas `speed` accepts
  // 1.25. For labels the line runs between null, which is accepted, and any other non-object such
  // as 1.
  const refused: [string, JsonMap][] = [
    ['a text pitch', { voiceConfig: { pitch: '1' } }],
    ['a fractional vol', { voiceConfig: { vol: 1.5 } }],
    ['a text speed', { voiceConfig: { speed: '1.0' } }],
    ['a weight that is not an object', { voiceConfig: { voiceWeightList: [1] } }],
    ['weights that are not a list', { voiceConfig: { voiceWeightList: {} } }],
    ['a text weight', { voiceConfig: { voiceWeightList: [{ voiceId: 1, weight: '50' }] } }],
    ['a voiceConfig that is not an object', { voiceConfig: 'x' }],
    ['a label that is not an object', { labelList: [1] }],
  ];
  // The read is wrapped in a function so that the throw happens inside `expect`, and the refusal
  // must be a `TypeError` in particular.
  it.each(refused)('refuses %s', (_n, json) => expect(() => AiInfo.fromJson(json)).toThrow(TypeError));

  it('copyWith clears the counters and shares the labels and the voice', () => {
    // The three counters are given non-zero values first; otherwise clearing them in the copy
    // could not be observed.
    const a = AiInfo.fromJson({
      ...seedCharacters()[0],
      continueChatDays: 5,
      intimacyLevel: 3,
      interruptChatDays: 2,
    });
    const b = a.copyWith();
    expect([b.continueChatDays, b.intimacyLevel, b.interruptChatDays]).toEqual([0, 0, 0]);
    // Putting the original counters back over the copy's JSON must restore the original exactly,
    // which proves that no other written field changed.
    expect({ ...b.toJson(), continueChatDays: 5, intimacyLevel: 3, interruptChatDays: 2 }).toEqual(
      a.toJson(),
    );
    // The copy holds the same label array, not a duplicate. One label is pushed through `b` and
    // `a` then counts two, so code that edits the labels of a copy also edits the source.
    b.labelList!.push(new LabelListItem({ label: 'new' }));
    expect(a.labelList).toHaveLength(2);
    expect(b.voiceConfig).toBe(a.voiceConfig);
    // `VoiceConfig.copyWith` takes the new `source` as its argument and carries the weights over.
    expect(a.voiceConfig!.copyWith(1)).toMatchObject({
      source: 1,
      voiceWeightList: a.voiceConfig!.voiceWeightList,
    });
  });
});

describe('client configuration', () => {
  it('an absent data object gives the defaults', () => {
    // A missing configuration must still yield a usable object: the texts are empty, `audit` is
    // false and `setting` is an empty list, while the structured parts are null.
    const m = ClientConfigModel.fromJson(null);
    expect([m.phone, m.voiceTips, m.voicePlay, m.audit, m.setting]).toEqual(['', '', '', false, []]);
    expect([m.shipTips, m.inviteTips, m.voiceLang, m.space, m.spaceInfo, m.defaultUser]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('reads a full configuration with nested JSON texts', () => {
    // Several values are JSON written inside a text, so they are decoded a second time after the
    // outer map has been parsed. The stray `3` in `setting` and the `note` entry in `space` are
    // there to be skipped.
    const m = ClientConfigModel.fromJson({
      phone: '400-000',
      audit: true,
      voicePlay: '你好呀',
      voiceTips: '快来试试',
      shipTips: JSON.stringify({ tpis: '每天聊天+1' }),
      setting: JSON.stringify([{ icon: 'i', title: '邀请好友', opt: 'app://invite_friend' }, 3]),
      inviteTips: JSON.stringify({ inviteOther: '分享给朋友', other: '填写邀请码' }),
      voiceLang: JSON.stringify({ 中文: '你好', 英语: 5 }),
      space: JSON.stringify({ zh: [{ icon: 'a', title: 'b', des: 'c' }], note: 'text' }),
      spaceInfo: '小窝介绍',
    });
    expect(m.audit).toBe(true);
    expect(m.shipTips?.tpis).toBe('每天聊天+1');
    // The list had two entries, an object and the number 3; only the object becomes a button, and
    // the bad entry does not spoil the rest.
    expect(m.setting.map((b) => b.opt)).toEqual(['app://invite_friend']);
    expect(m.inviteTips?.toJson()).toEqual({ inviteOther: '分享给朋友', other: '填写邀请码' });
    // Each language maps to text, so the number 5 is stored as '5'.
    expect(m.voiceLang).toEqual({ 中文: '你好', 英语: '5' });
    // `note` holds a text rather than a list, so its key is left out of the map altogether.
    expect([...m.space!.items.keys()]).toEqual(['zh']);
    expect(m.space!.items.get('zh')![0].toJson()).toEqual({ icon: 'a', title: 'b', des: 'c' });
    expect(m.spaceInfo).toBe('小窝介绍');
    // Writing is not the mirror of reading for this model. `audit` comes out as the text 'true',
    // nested parts are turned back into JSON texts, and `setting`, `inviteTips`, `voicePlay` and
    // `voiceTips` do not appear, so this model has no place in the round-trip table.
    expect(m.toJson()).toEqual({
      phone: '400-000',
      audit: 'true',
      shipTips: '{"tpis":"每天聊天+1"}',
      voiceLang: '{"中文":"你好","英语":"5"}',
      space: '{"zh":[{"icon":"a","title":"b","des":"c"}]}',
      spaceInfo: '小窝介绍',
    });
  });

  // The same text rules as for `hasAdd`: case is ignored, "1" and "1.0" are true, and other words
  // are false.
  const audit: [unknown, boolean][] = [
    [true, true],
    ['True', true],
    ['1', true],
    ['1.0', true],
    ['yes', false],
    [0, false],
  ];
  it.each(audit)('audit %j reads %s', (v, expected) =>
    expect(ClientConfigModel.fromJson({ audit: v }).audit).toBe(expected),
  );

  it('the same language and nook objects given directly read alike', () => {
    // `voiceLang` and `space` may come either as JSON text or as ready objects. `shipTips` has no
    // such freedom: an object there is refused further down.
    const m = ClientConfigModel.fromJson({
      voiceLang: { 中文: '你好', 英语: 5 },
      space: { zh: [{ title: 't' }] },
    });
    expect(m.voiceLang).toEqual({ 中文: '你好', 英语: '5' });
    expect(m.space!.items.get('zh')).toHaveLength(1);
  });

  // Here a bad value costs only its own field, which keeps its default. Note that `setting` must
  // be a text: a real list is ignored, even with valid entries in it.
  const lenient: [string, JsonMap, (m: ClientConfigModel) => unknown, unknown][] = [
    ['setting as a list', { setting: [{ opt: 'x' }] }, (m) => m.setting, []],
    ['setting not JSON', { setting: '[{' }, (m) => m.setting, []],
    ['voiceLang a list text', { voiceLang: '[1]' }, (m) => m.voiceLang, null],
    ['space a number', { space: 3 }, (m) => m.space, null],
    ['spaceInfo null', { spaceInfo: null }, (m) => m.spaceInfo, null],
  ];
  it.each(lenient)('leaves the default for %s', (_n, json, pick, expected) =>
    expect(pick(ClientConfigModel.fromJson(json))).toEqual(expected),
  );

  // An absent key and a null one differ here: leaving out `phone` gives an empty text, but `phone:
  // null` throws. `spaceInfo` is the mixed case, since it accepts null yet refuses a number.
  // `shipTips` and `inviteTips` must be texts that decode to an object, so an empty text or '[]'
  // fails too.
  const refused: [string, JsonMap][] = [
    ['phone null', { phone: null }],
    ['voiceTips a number', { voiceTips: 1 }],
    ['voicePlay null', { voicePlay: null }],
    ['spaceInfo a number', { spaceInfo: 5 }],
    ['an empty shipTips', { shipTips: '' }],
    ['shipTips an object', { shipTips: { tpis: 'x' } }],
    ['shipTips a list text', { shipTips: '[]' }],
    ['inviteTips not JSON', { inviteTips: '{x' }],
    ['inviteTips null', { inviteTips: null }],
  ];
  it.each(refused)('refuses %s', (_n, json) =>
    expect(() => ClientConfigModel.fromJson(json)).toThrow(TypeError),
  );

  it('safeJsonDecode doubles only the backslashes that begin no escape', () => {
    const text = '{"path":"C:\\new\\xfile"}'; // a backslash before n (an escape) and one before x
    expect(() => JSON.parse(text)).toThrow();
    // The `\n` pair is a valid escape and becomes a line break, while `\x` is not and has its
    // backslash doubled, leaving a literal one. The result reads `C:`, a line break, `ew`, then
    // `\xfile`, so a path is only partly recovered when a folder name happens to start with an
    // escape letter.
    expect(safeJsonDecode(text)).toEqual({ path: 'C:\new\\xfile' });
    // The doubled backslash in this literal is a single one at run time, so the decoder sees a
    // valid unicode escape and must leave it alone.
    expect(safeJsonDecode('{"a":"\\u4f60"}')).toEqual({ a: '你' });
    // Text that is still not JSON after the repair gives null instead of an exception.
    expect(safeJsonDecode('{x')).toBeNull();
    // Shows that `setting` goes through the same repair: `\p` begins no escape, so plain
    // `JSON.parse` would reject the whole list because of one icon path.
    const m = ClientConfigModel.fromJson({ setting: '[{"icon":"C:\\pic","title":"t","opt":"o"}]' });
    expect(m.setting[0].icon).toBe('C:\\pic');
  });
});

describe('account and app answers', () => {
  it('tolerant defaults and absent fields', () => {
    const resp = GetUserInfoResp.fromJson({});
    expect([resp.status, resp.leftUnregisterDays]).toEqual([0, 0]);
    expect(resp.userInfo).toEqual(new UserInfo());
    // A `userInfo` that is no object is replaced by an empty user without an error, and the status
    // is converted from text.
    expect(GetUserInfoResp.fromJson({ userInfo: 'x', status: '1' })).toMatchObject({
      status: 1,
      userInfo: new UserInfo(),
    });
    // Unlike most models here, this one defaults to null, so an answer that lacks a flag can be
    // told apart from one that says false.
    expect(RegisterModel.fromJson({}).toJson()).toEqual({
      needBindPhone: null,
      needUpdateInfo: null,
      newUser: null,
      realNameVerify: null,
      ticket: null,
      uid: null,
      userSig: null,
    });
    expect(RegisterModel.fromJson({ uid: 12, newUser: 'true' })).toMatchObject({ uid: '12', newUser: true });
    expect(CheckUpdateModel.fromJson({ type: '1' }).type).toBe(1);
    expect(FileTokenModel.fromJson({ host: 'http://f', token: 7 })).toEqual(
      new FileTokenModel({ host: 'http://f', token: '7' }),
    );
    expect(UserInfo.empty()).toMatchObject({ uid: '', ticket: null, username: '' });
    // As with the character above, the count guards the set of written keys.
    expect(Object.keys(new UserInfo().toJson())).toHaveLength(18);
    expect(new RegisterWeChatParam({ accessToken: 'a', code: 'c', openid: 'o' }).toJson()).toEqual({
      accessToken: 'a',
      code: 'c',
      openid: 'o',
    });
    expect(defaults(UpdateTicket.fromJson)).toEqual({ ticket: '', userSig: '' });
  });

  it('a user read from a register answer keeps its ticket and uid only', () => {
    // The register answer writes flags and a `userSig` next to the ticket and uid. The reader of
    // users picks out just the two keys it knows, and the remaining fields keep their defaults.
    // The uid was already turned into '5' by the first model.
    const user = UserInfo.fromJson(RegisterModel.fromJson({ ticket: 'T', uid: 5 }).toJson());
    expect(user).toEqual(new UserInfo({ ticket: 'T', uid: '5' }));
  });
});

describe('gifts and intimacy', () => {
  it('tolerant reads', () => {
    // Two kinds of repair in one list: the first gift has its id and title converted, and the null
    // entry becomes a default gift, so the list keeps its length and positions.
    const list = GiftListModel.fromJson({ giftList: [{ giftId: '12', title: 7 }, null] });
    expect(list.giftList[0]).toMatchObject({ giftId: 12, title: '7' });
    // A gift without `extra` still gets a filled one, down to the nested banner, so it can be read
    // without a null check.
    expect(list.giftList[0].extra.toJson()).toEqual(defaults(Extra.fromJson));
    expect(list.giftList[0].extra).toMatchObject({
      intimacy: 0,
      awardList: [],
      giftBanner: { bannerImageUrl: '', opt: '' },
    });
    expect(list.giftList[1].toJson()).toEqual(defaults(GiftItem.fromJson));
    expect(GiftListModel.fromJson({})).toMatchObject({ giftList: [], hasMore: false });
    expect(SendGiftResp.fromJson({}).giftMsg.text).toBe('');
    expect(GiftWallListModel.fromJson({ giftWallList: [{ gift: 'x' }] }).giftWallList[0].gift.title).toBe('');
  });

  // Null is treated differently between lists: a null gift above became a default gift, but a null
  // nickname group is refused. A group must also carry its own list of names, all of them texts.
  // The rows hold calls rather than maps because the readers differ.
  const refused: [string, () => unknown][] = [
    ['a gift that is a number', () => GiftListModel.fromJson({ giftList: [1] })],
    ['an award that is text', () => GiftListModel.fromJson({ giftList: [{ extra: { awardList: ['a'] } }] })],
    ['a null nickname group', () => IntimacyData.fromJson({ nicknameList: [null] })],
    ['a group without names', () => IntimacyData.fromJson({ nicknameList: [{ level: 1, title: 't' }] })],
    [
      'a group with a number name',
      () => IntimacyData.fromJson({ nicknameList: [{ nicknameList: ['a', 1] }] }),
    ],
    ['a wall entry that is text', () => GiftWallListModel.fromJson({ giftWallList: ['x'] })],
    ['a message entry that is a list', () => SendGiftResp.fromJson({ msgList: [[]] })],
  ];
  // `read` is handed over uncalled; calling it in the argument would throw before `expect` could
  // catch anything.
  it.each(refused)('refuses %s', (_n, read) => expect(read).toThrow(TypeError));

  it('accepts a group holding texts only', () => {
    // The counterpart of the refused groups: names are strict, yet `nextIntimacy` next to them is
    // still converted from '0' to 0.
    const d = IntimacyData.fromJson({
      nextIntimacy: '0',
      nicknameList: [{ level: 1, title: 't', nicknameList: ['a'] }],
    });
    expect(d.nextIntimacy).toBe(0);
    expect(d.nicknameList[0].nicknameList).toEqual(['a']);
  });
});

describe('character lists', () => {
  it('absent lists stay absent, present ones are read', () => {
    // For these pages an absent list is null and an empty one is `[]`, and null is also what gets
    // written back.
    const empty = AiListModel.fromJson({});
    expect([empty.aiList, empty.bannerList, empty.hasMore, empty.nextOffset]).toEqual([null, null, false, 0]);
    expect(empty.toJson()).toEqual({ aiList: null, bannerList: null, hasMore: false, nextOffset: 0 });
    expect(AiListModel.fromJson({ aiList: [] }).aiList).toEqual([]);
    // A null element turns into an empty character, whereas the table at the end of this group
    // shows that a text element is refused.
    expect(AiListModel.fromJson({ aiList: [null] }).aiList).toEqual([new AiInfo()]);
    expect(CharacterListItem.fromJson({ characterId: 42 }).characterId).toBe('42');
    expect(CharacterListModel.fromJson({}).characterList).toBeNull();
    expect(AiLabelListModel.fromJson({}).toJson()).toEqual({ labelList: null });
    expect(AiChatResp.fromJson({ content: null }).content).toBe('');
  });

  it('nickname names in their text form; missing groups are empty', () => {
    // Names are converted here, unlike in `IntimacyData`, which refuses a number: 1 becomes '1'
    // and null becomes the word 'null'. A group whose names are not a list ends up with none.
    const m = AiInfoCallListModel.fromJson({ unlockNicknameList: [{ nicknameList: [1, null, '宝贝'] }] });
    expect(m.unlockNicknameList[0].nicknameList).toEqual(['1', 'null', '宝贝']);
    expect(m.lockNicknameList).toEqual([]);
    expect(
      AiInfoCallListModel.fromJson({ lockNicknameList: [{ nicknameList: 'x' }] }).lockNicknameList[0]
        .nicknameList,
    ).toEqual([]);
  });

  // The second row shows that strictness travels outward: a bad pitch deep inside one character
  // makes the read of the whole page fail.
  it.each([
    ['AiListModel', () => AiListModel.fromJson({ aiList: ['x'] })],
    ['a nested character', () => AiListModel.fromJson({ aiList: [{ voiceConfig: { pitch: 'x' } }] })],
    ['CharacterListModel', () => CharacterListModel.fromJson({ characterList: [true] })],
    ['AiInfoCallListModel', () => AiInfoCallListModel.fromJson({ lockNicknameList: [2] })],
  ])('%s refuses an element that is not an object', (_n, read) => expect(read).toThrow(TypeError));
});

describe('values nested deeper than JSON.stringify can write', () => {
  // Built as text and parsed, the way such a value arrives: the parser takes it whole.
  const deepText = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // Parsed afresh on every call, giving 10,000 lists nested one inside the other with nothing in
  // the innermost.
  const deep = (): unknown => JSON.parse(deepText(10_000));

  it('every reader that keeps a text form returns it, the same text the value came as', () => {
    const names = AiInfoNicknameListItem.fromJson({ nicknameList: [deep()] }).nicknameList;
    expect(names[0]).toBe(deepText(10_000));
    const calls = AiInfoCallListModel.fromJson({ lockNicknameList: [{ nicknameList: [deep()] }] });
    expect(calls.lockNicknameList[0].nicknameList[0]).toBe(deepText(10_000));
    // `audit` stands beside the deep value to show that the rest of the configuration is still
    // read.
    const config = ClientConfigModel.fromJson({ audit: true, voiceLang: { 中文: deep() } });
    expect(config.voiceLang?.['中文']).toBe(deepText(10_000));
    expect(config.audit).toBe(true);
    // The whole `voiceLang` is a text this time, so the deep value is first decoded from it and
    // then written out as text again.
    const fromText = ClientConfigModel.fromJson({ voiceLang: `{"中文":${deepText(10_000)}}` });
    expect(fromText.voiceLang?.['中文']).toBe(deepText(10_000));
  });

  it('writes a shallow value exactly as JSON.stringify does', () => {
    // Covers the points where a hand-written serializer could drift: a quote that needs escaping,
    // null inside a list, empty containers, a fraction and a key outside ASCII.
    const v = { a: [1, 'x"y', null, { b: false }], c: {}, d: [], e: 1.5, 键: '值' };
    expect(textForm(v)).toBe(JSON.stringify(v));
  });
});

describe('nook', () => {
  // Builds a complete nook and lets a test change single fields. `over` is spread last so that its
  // values win, and they pass through `fromJson` like any other input.
  const item = (over: JsonMap = {}): SpaceItem =>
    SpaceItem.fromJson({
      chatId: 1,
      hasUnread: false,
      iconImageUrl: 'i',
      rank: 1,
      spaceName: 's',
      username: 'u',
      ...over,
    });

  it('value equality and an order-free hash', () => {
    const a = SpaceList.fromJson({ spaceList: [item().toJson(), item({ chatId: 2 }).toJson()] });
    // Rebuilt from the written JSON, so `b` shares no instance with `a` and equality cannot come
    // from identity.
    const b = SpaceList.fromJson(a.toJson());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The same two nooks in reverse order: the lists are unequal because items are compared by
    // position, yet the hashes agree. Equal hashes therefore never prove equal lists.
    const swapped = new SpaceList({ spaceList: [b.spaceList[1], b.spaceList[0]] });
    expect(a.equals(swapped)).toBe(false);
    expect(swapped.hashCode).toBe(a.hashCode);
    expect(new SpaceList().hashCode).toBe(0);
    // The plain map has the same content but is not a `SpaceList`, so it is not equal.
    expect(a.equals(a.toJson())).toBe(false);

    // The two nooks differ only in the unread mark, and that is enough to make them unequal.
    // Copying clears the mark, after which both equality and hash agree.
    const unread = item({ hasUnread: true });
    expect(unread.equals(item())).toBe(false);
    expect(unread.copyWith().equals(item())).toBe(true);
    expect(unread.copyWith().hashCode).toBe(item().hashCode);
  });

  it('reads ids from text; refuses null elements; {} is an empty page', () => {
    expect(item({ chatId: '1001' }).chatId).toBe(1001);
    expect(
      SpaceFeedListModel.fromJson({ feedList: [{ chatId: '1001', itemId: '5' }] }).feedList[0],
    ).toMatchObject({
      chatId: 1001,
      itemId: 5,
    });
    // Null elements are refused in both nook lists, while `aiList` turns them into empty
    // characters.
    expect(() => SpaceList.fromJson({ spaceList: [null] })).toThrow(TypeError);
    expect(() => SpaceFeedListModel.fromJson({ feedList: [null] })).toThrow(TypeError);
    expect(SpaceList.fromJson({}).spaceList).toEqual([]);
    expect(defaults(SpaceFeedListModel.fromJson)).toEqual({ feedList: [], hasMore: false, nextOffset: 0 });
  });
});

describe('voices', () => {
  it('library voices are tolerant, user voices strict', () => {
    // A library voice converts the id '12' to 12. The same text is refused for a user voice in the
    // table below.
    expect(
      VoiceConfigListModel.fromJson({ voiceConfigList: [{ voiceId: '12' }] }).voiceConfigList[0].voiceId,
    ).toBe(12);
    expect(() => VoiceConfigListModel.fromJson({ voiceConfigList: [null] })).toThrow(TypeError);
    expect(defaults(VoiceResponse.fromJson)).toEqual({ voiceList: [], nextOffset: 0, hasMore: false });
    // A null voice configuration is written as one filled with zeros, whereas `AiInfo` keeps null
    // as null.
    const noConfig = VoiceItemModel.fromJson({ voiceName: 'v', voiceConfig: null });
    expect(noConfig.toJson().voiceConfig).toEqual({
      pitch: 0,
      speed: 0,
      voiceWeightList: [],
      vol: 0,
      source: 0,
    });
  });

  const refused: [string, JsonMap][] = [
    ['a text voiceId', { voiceId: '12' }],
    ['a number voiceName', { voiceName: 1 }],
    ['a text hasLike', { hasLike: 'true' }],
    ['a text speed', { voiceConfig: { speed: 'fast' } }],
    ['a list voiceConfig', { voiceConfig: [] }],
  ];
  // Each bad voice is tried alone and inside a page, so a page may neither skip the faulty entry
  // nor replace it with a default.
  it.each(refused)('a user voice refuses %s', (_n, json) => {
    expect(() => VoiceItemModel.fromJson(json)).toThrow(TypeError);
    expect(() => VoiceResponse.fromJson({ voiceList: [json] })).toThrow(TypeError);
  });

  // The page's own fields are strict as well: '20' is no valid offset here, although other models
  // convert such texts.
  it.each([
    ['voiceList a map', { voiceList: {} }],
    ['a null voice', { voiceList: [null] }],
    ['nextOffset as text', { nextOffset: '20' }],
    ['hasMore as a number', { hasMore: 1 }],
  ])('a voice page refuses %s', (_n, json) => expect(() => VoiceResponse.fromJson(json)).toThrow(TypeError));

  it('copyWith, the row shape and the mix body', () => {
    const v = VoiceResponse.fromJson({ voiceList: seedSquareVoices(), nextOffset: 3, hasMore: false })
      .voiceList[0];
    // Only the field that was passed changes; the like mark and count come from the original
    // voice.
    const added = v.copyWith({ hasAdd: true });
    expect([added.hasAdd, added.hasLike, added.likeCount]).toEqual([true, v.hasLike, v.likeCount]);
    // The configuration is the same object in both voices, so changing it through one changes it
    // for the other.
    expect(added.voiceConfig).toBe(v.voiceConfig);
    // The copy does not count likes itself; the caller passes the new total, here 3 + 1 = 4.
    expect(v.copyWith({ hasLike: true, likeCount: v.likeCount + 1 }).likeCount).toBe(4);
    expect(CommonVoiceModel.fromVoiceItem(v)).toMatchObject({
      name: v.voiceName,
      desc: v.desc,
      voiceConfig: v.voiceConfig,
    });
    const lib = VoiceConfigListModel.fromJson({ voiceConfigList: seedLibraryVoices().slice(0, 1) })
      .voiceConfigList[0];
    // A library voice supplies its `description` as `desc`, and its row carries no voice
    // configuration, unlike a row made from a user voice.
    expect(CommonVoiceModel.fromVoiceConfig(lib)).toMatchObject({ desc: lib.description, voiceConfig: null });
    // Without a voice the body still contains a configuration, filled with zeros.
    expect(new MixVoiceModel('').toJson()).toEqual({
      scene: 3,
      text: '',
      voiceConfig: { pitch: 0, speed: 0, voiceWeightList: [], vol: 0, source: 0 },
    });
    expect(JSON.stringify(new MixVoiceModel('hi', v.voiceConfig).toJson())).toContain(
      '"scene":3,"text":"hi"',
    );
  });
});
