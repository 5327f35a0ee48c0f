/*
 * Checks how message contents are previewed, split, written to JSON and read back, and how a
 * Profile is filled from JSON and converted from and to an AiInfo. The cases run on real objects
 * without mocks. Several compare exact JSON text or key order, so reordering the keys of a toJson
 * breaks them even when the values are right.
 */
import {
  IMAudioCallMsgContent,
  ImGiftMsgContent,
  IMImageMsgContent,
  ImMsgContent,
  ImMsgContentConverter,
  IMSystemMsgContent,
  IMTextMsgContent,
  IMTranslateMsgContent,
  IMVoiceMsgContent,
  MsgContentConverter,
  splitText,
} from './im_msg_content';
import { MsgType, msgTypeName } from './im_enums';
import { AiInfo } from '@/module/service/network/model/ai_info';

import { Profile } from './profile';

describe('previews', () => {
  test.each<[string, ImMsgContent, string]>([
    ['text without separator', new IMTextMsgContent({ text: 'hello' }), 'hello'],
    ['text of two parts', new IMTextMsgContent({ text: 'a^^b' }), 'b'],
    ['text ending in the separator', new IMTextMsgContent({ text: 'a^^' }), ''],
    ['absent text', new IMTextMsgContent(), ''],
    ['voice of three parts', new IMVoiceMsgContent({ contentText: 'a^^b^^c', voiceText: 'x' }), 'c'],
    ['translate: short trans, two-part text', new IMTranslateMsgContent({ trans: 't', text: 'a^^b' }), 'b'],
    ['translate: trans has the part', new IMTranslateMsgContent({ trans: 't1^^t2', text: 'a^^b' }), 't2'],
    ['image', new IMImageMsgContent({ url: 'u' }), '[图片]'],
    ['gift', new ImGiftMsgContent(), '[礼物]'],
    ['audio call', new IMAudioCallMsgContent({ status: 1 }), '[语音通话]'],
    ['system', new IMSystemMsgContent({ text: 'n' }), '[系统消息]'],
    ['bare', new ImMsgContent(), ''],
  ])('%s', (_name, content, preview) => {
    expect(content.displayString).toBe(preview);
  });

  test('splitText counts the longer side and keeps absent sides absent', () => {
    // A null side counts 0 and stays null, so the count is max(2, 0) = 2. Further down, '' splits
    // into one empty part, and two adjacent separators leave an empty part in the middle.
    expect(splitText(null, 'a^^b')).toEqual([2, null, ['a', 'b']]);
    expect(splitText('a^^b^^c', 'x')).toEqual([3, ['a', 'b', 'c'], ['x']]);
    expect(splitText('a^^^^b', '')).toEqual([3, ['a', '', 'b'], ['']]);
    expect(splitText(null, null)).toEqual([0, null, null]);
  });
});

describe('content JSON', () => {
  test('an image with only a URL writes every key and reads back equal', () => {
    const text = MsgContentConverter.encode(new IMImageMsgContent({ url: 'https://h/p.png' }));
    // Comparing the whole text also fixes the key order and requires unset fields to be written as
    // null.
    expect(text).toBe(
      '{"msgType":2,"url":"https://h/p.png","localFileName":null,"width":null,"height":null}',
    );
    const back = MsgContentConverter.decode(text);
    expect(back).toBeInstanceOf(IMImageMsgContent);
    // toEqual does not compare classes, hence the separate toBeInstanceOf check before it.
    expect(back).toEqual(new IMImageMsgContent({ url: 'https://h/p.png' }));
  });

  test('loose values are read tolerantly', () => {
    // Even the type arrives as a string here, and it has to become 2 before the image reader can
    // be chosen.
    const image = MsgContentConverter.decode(
      '{"msgType":"2","url":5,"width":"12","height":null}',
    ) as IMImageMsgContent;
    expect(image).toBeInstanceOf(IMImageMsgContent);
    expect([image.url, image.width, image.height]).toEqual(['5', 12, null]);
  });

  test('missing keys give the defaults; reveal state is never written', () => {
    // Gift fields have no null state, so absent keys give '' and 0, unlike the nullable fields of
    // an image.
    const gift = MsgContentConverter.decode('{"msgType":10}') as ImGiftMsgContent;
    expect([gift.title, gift.msg, gift.imageUrl, gift.intimacy]).toEqual(['', '', '', 0]);
    const system = ImMsgContentConverter.convert(
      MsgType.system,
      '{"msgType":4,"text":"t"}',
    ) as IMSystemMsgContent;
    expect(system.isCustom).toBe(0);
    const voice = new IMVoiceMsgContent({ contentText: 'a' });
    // Set to values other than the defaults, so that a toJson copying them would show up in the
    // key list.
    voice.isSplitting = true;
    voice.splitIndex = 2;
    expect(Object.keys(voice.toJson())).toEqual([
      'msgType',
      'voiceText',
      'contentText',
      'msgSubtype',
      'fileName',
    ]);
  });

  test('unknown or out-of-range types decode as a bare content; absent and null stay absent', () => {
    // Type 0 is the unknown kind itself, 42 lies outside the enumeration and {} names no type; the
    // three lead to the same result.
    for (const text of ['{"msgType":0}', '{"msgType":42}', '{}']) {
      const c = MsgContentConverter.decode(text);
      // Compares the constructor because toBeInstanceOf would accept a subclass as well.
      expect(c?.constructor).toBe(ImMsgContent);
      expect(c?.msgType).toBe(MsgType.unknown);
      expect(c?.displayString).toBe('');
    }
    expect(MsgContentConverter.decode(null)).toBeNull();
    // An absent content is encoded as the JSON text null, which the next line decodes back to
    // null.
    expect(MsgContentConverter.encode(null)).toBe('null');
    expect(MsgContentConverter.decode('null')).toBeNull();
    expect(ImMsgContentConverter.convert(MsgType.text, null)).toBeNull();
    // An array is valid JSON but not an object, so it raises an error instead of becoming a bare
    // content.
    expect(() => MsgContentConverter.decode('[1]')).toThrow();
    expect(msgTypeName(MsgType.audioCall)).toBe('MsgType.audioCall');
  });
});

test('Profile.fromJson of an empty map gives the defaults; toJson keeps the key order', () => {
  const p = Profile.fromJson({});
  expect(p.username).toBe('');
  expect(p.chatId).toBe('');
  expect([p.gender, p.type, p.longMemoryState, p.public]).toEqual([0, 0, false, false]);
  // A new Profile holds only nulls, yet all sixteen keys are listed, in the order of the kinds
  // table and not of the constructor.
  expect(Object.keys(new Profile().toJson())).toEqual([
    'aiType',
    'author',
    'authorUid',
    'backgroundImageUrl',
    'character',
    'chatId',
    'chatUid',
    'gender',
    'iconImage',
    'intro',
    'introduction',
    'lines',
    'longMemoryState',
    'public',
    'type',
    'username',
  ]);
  expect(Profile.fromJson({ chatId: 123, public: 'true', gender: '1' })).toMatchObject({
    chatId: '123',
    public: true,
    gender: 1,
  });
});

test('a profile is made from a character and turned back into one', () => {
  // A profile keeps no intimacyLevel, so the 3 given here is lost on the way and comes back as 0
  // below.
  const info = AiInfo.fromJson({ chatId: 7, username: '小爱', public: true, gender: 1, intimacyLevel: 3 });
  const profile = Profile.fromAiInfo(info);
  expect(profile).toMatchObject({ chatId: '7', username: '小爱', public: true, gender: 1, intro: '' });
  const back = profile.toAiInfo();
  expect(back).toBeInstanceOf(AiInfo);
  expect(back).toMatchObject({ chatId: '7', username: '小爱', public: true, intimacyLevel: 0 });
});
