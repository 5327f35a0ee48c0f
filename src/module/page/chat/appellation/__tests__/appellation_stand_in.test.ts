/*
 * Drives the nickname controller without rendering, through the API classes and a harness that
 * records requests and can answer with a set fault. `open` takes a controller through the steps a
 * page would, and the tests then compare its lists, the requests sent, the toasts and the
 * character object. The harness, toast list and loading count are shared by the helpers and
 * renewed before each test.
 */
import { AiApi } from '@/module/service/network/api/ai_api';
import { IntimacyApi } from '@/module/service/network/api/intimacy_api';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';
import { AiInfo, AiInfoCallListModel, AiInfoNicknameListItem } from '@/module/service/network/model';

import { AppellationListController, type AppellationListDeps } from '../appellation_list_controller';

// The stand-in's first seeded character.
const CHAT_ID = '2000001';

/**
 * `deps` closes over these variables, not their values at definition time, so a controller built
 * inside a test writes to that test's own list and counter.
 */
let harness: ApiHarness;
let toasts: string[];
let loadings: number;

/**
 * `over` is spread last, so a test can replace one dependency and leave the others working against
 * the harness.
 */
function deps(over: Partial<AppellationListDeps> = {}): AppellationListDeps {
  return {
    getAiCallList: (chatId) => AiApi.getAiCallList(chatId),
    setIntimacyNickname: (chatId, nickname) => IntimacyApi.setIntimacyNickname(chatId, nickname),
    withLoading: async (work) => {
      loadings++;
      return work();
    },
    toast: (text) => toasts.push(text),
    ...over,
  };
}

/**
 * The order matters: `firstFrame` reads the character from the arguments, so they must be set
 * before it. Awaiting it means the lists are already filled on return.
 */
async function open(aiItem: AiInfo | null, d = deps()): Promise<AppellationListController> {
  const c = new AppellationListController(d);
  c.initState();
  c.setArguments({ aiItem });
  await c.firstFrame();
  return c;
}

const sets = () => harness.sent.filter((s) => s.path === 'morvelkin/nickname/set');
const names = (groups: AiInfoNicknameListItem[]) => groups.map((g) => [g.level, g.nicknameList]);

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  toasts = [];
  loadings = 0;
});

afterEach(() => harness.stop());

test('groups in server order; the highlighted and the locked chips send nothing; a choice moves the highlight', async () => {
  const ai = (await AiApi.getAiInfo(CHAT_ID)).data!;
  const c = await open(ai);
  expect(harness.sent.at(-1)).toMatchObject({ path: 'morvelkin/nickname/list', keys: { chatId: CHAT_ID } });
  // A new friend is at level 1.
  expect(names(c.unlockNicknameList)).toEqual([[1, ['你', '朋友']]]);
  expect(names(c.lockNicknameList)).toEqual([
    [2, ['小可爱', '同学']],
    [3, ['宝贝', '亲爱的']],
    [4, ['心肝', '小傻瓜']],
  ]);

  // 宝贝 belongs to the locked level 3 group, so the controller returns before any request.
  await c.setupNickname('宝贝');
  expect(sets()).toHaveLength(0);

  await c.setupNickname('朋友');
  expect(sets().map((s) => s.keys)).toEqual([{ chatId: CHAT_ID, nickname: '朋友' }]);
  expect(loadings).toBe(1);
  expect(toasts).toEqual(['设置成功']);
  // The opener's own object carries the new nickname, and so does the server.
  expect(ai.nickName).toBe('朋友');
  expect((await AiApi.getAiInfo(CHAT_ID)).data?.nickName).toBe('朋友');

  // The accepted choice wrote 朋友 into `ai.nickName`; the repeat now equals the current nickname,
  // and the count stays at 1.
  await c.setupNickname('朋友');
  expect(sets()).toHaveLength(1);
});

test('a refusal toasts the server message and keeps the nickname', async () => {
  const ai = (await AiApi.getAiInfo(CHAT_ID)).data!;
  const c = await open(ai);
  // 你 is unlocked and differs from the empty current nickname, so it passes the controller's
  // checks and the refusal comes from the server's answer.
  harness.server.setFault('morvelkin/nickname/set', { code: 10033, msg: '该称呼尚未解锁', times: 1 });
  await c.setupNickname('你');
  expect(toasts).toEqual(['该称呼尚未解锁']);
  expect(ai.nickName).toBe('');
});

test('a name both unlocked and locked cannot be chosen; without a character nothing loads or sends', async () => {
  const both = new AiInfoCallListModel({
    unlockNicknameList: [new AiInfoNicknameListItem({ level: 1, nicknameList: ['你', '亲'] })],
    lockNicknameList: [new AiInfoNicknameListItem({ level: 2, nicknameList: ['亲'] })],
  });
  const c = await open(new AiInfo({ chatId: CHAT_ID }), deps({ getAiCallList: async () => ({ code: 0, data: both }) }));
  // The locked list is searched whatever the unlocked one holds, so being in both counts as
  // locked.
  await c.setupNickname('亲');
  expect(sets()).toHaveLength(0);

  // Counted before `open`, so the comparison covers the list request as well as the choice.
  const before = harness.sent.length;
  const empty = await open(null);
  await empty.setupNickname('你');
  expect(harness.sent).toHaveLength(before);
  expect([empty.unlockNicknameList, empty.lockNicknameList]).toEqual([[], []]);
});
