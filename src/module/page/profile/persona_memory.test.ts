/*
 * Tests the persona list, the memory list and the memory editor at controller level, without
 * drawing a page. Requests go through the real AiApi to the harness server, which records them and
 * can be told to refuse one. Navigation and the controllers' toasts are replaced by arrays and
 * counters. Each test builds its controllers the way a page would: initState, then the arguments,
 * then the first frame where one is needed.
 */
import { loadingOverlay } from '@/common/widgets/dialog/loading';
import { CharacterEvent, MemoryEvent, rxUtils } from '@/global/rx/rx_utils';
import { AccountService } from '@/module/service/account_service';
import { AiApi } from '@/module/service/network/api/ai_api';
import { LabelListItem } from '@/module/service/network/model';
import { startAccountHarness, type AccountHarness } from '@test/account_test_harness';

import { CreateMemoryController } from './memory/create_memory_controller';
import { MemoryListController } from './memory/memory_list_controller';
import { MyCharacterController, SWITCH_SETTLE_MS } from './persona/my_character_controller';

/**
 * One harness serves the whole file, while the account is made anew for each test.
 */
let h: AccountHarness;
let account: AccountService;

beforeAll(async () => {
  h = await startAccountHarness();
});
afterAll(async () => {
  await h.stop();
});
beforeEach(async () => {
  // A fault that a failed test left unused must not refuse a request of the next one.
  h.server.clearFaults();
  account = await h.restart();
});
afterEach(() => {
  // The switch test turns on fake timers; should it fail before turning them off, settle in later
  // tests would never finish.
  jest.useRealTimers();
});

/** A signed-in user with one own character; its chatId. */
async function signInWithCharacter(): Promise<string> {
  await h.signInNewUser(account);
  const made = await AiApi.createAi({
    gender: 1,
    iconImage: 'http://pic/a.png',
    username: '阿青',
    intro: 'x',
    introduction: 'y',
    voiceId: 0,
  });
  // Forgets the sign-in and creation requests, so that index 0 in a later sentTo is counted from
  // here.
  h.sent.length = 0;
  return made.data!.chatId;
}

async function persona(username: string): Promise<void> {
  await AiApi.createCharacter({ character: '', gender: 0, username, introduction: '' });
}

/** Lets the stand-in answer and the bus deliver. */
const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls for at most 200 turns and then throws, so a missing result fails the test instead of
 * hanging it. It uses setImmediate, which the switch test leaves real, and so works under fake
 * timers too.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setImmediate(r));
  if (!test()) throw new Error('never happened');
}

describe('persona list', () => {
  let toasts: string[];
  let pushes: unknown[][];
  function list(chatId: string): MyCharacterController {
    toasts = [];
    pushes = [];
    const c = new MyCharacterController({
      toast: (t) => toasts.push(t),
      push: (p, a) => pushes.push([p, a]),
    });
    // initState starts the load before the arguments exist. The load waits one microtask before
    // reading chatId, so setting the arguments in this same turn is early enough.
    c.initState();
    c.setArguments({ from: 'chat', chatId });
    return c;
  }

  it('loads at once; an answer without rows keeps the rows shown; rows open and add personas', async () => {
    const chatId = await signInWithCharacter();
    await persona('学生');
    await persona('老师');
    const c = list(chatId);
    await settle();
    expect(c.personas.map((p) => p.username)).toEqual(['学生', '老师']);
    // Query values are strings, hence '0' and '50'. The controller passes just the chat and the
    // offset; the count is added further down.
    expect(Object.fromEntries(h.sentTo('morvelkin/character/list')[0].url.searchParams)).toEqual({
      offset: '0',
      count: '50',
      chatId,
    });
    // A refused reload must leave both personas in place rather than empty the list.
    h.server.setFault('morvelkin/character/list', { code: 10001, msg: 'x', times: 1 });
    await c._createCharacterSuccess();
    expect(c.personas).toHaveLength(2);
    c.onTapCharacter(c.personas[1]);
    c.onTapAddCharacter();
    expect(pushes).toEqual([
      ['/create_character', { from: 'my_character', uniqueId: c.personas[1].characterId, editType: 2 }],
      ['/create_character', { from: 'my_character', editType: 2 }],
    ]);
    c.disposeState();
  });

  it('a switch shows its position 500 ms after success, then announces and reloads; a tap meanwhile does nothing', async () => {
    const chatId = await signInWithCharacter();
    await persona('学生');
    const c = list(chatId);
    await settle();
    const events: unknown[] = [];
    const sub = rxUtils.observer(CharacterEvent.updateSuccess).subscribe((v) => events.push(v));
    // setTimeout is faked so that the test controls the 500 ms wait; the functions named here stay
    // real because the server exchange and until depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance'] });
    const row = c.personas[0];
    const switching = c.selectedCharacter(row, true);
    // Dropped at once, since the first call set the busy flag before its first await. That is why
    // just one use request is expected below.
    void c.selectedCharacter(row, false);
    // Once the indicator has gone the answer is in, and the controller is waiting on the faked
    // delay.
    await until(() => h.sentTo('morvelkin/character/use').length === 1 && !loadingOverlay.isLoading);
    // At 499 ms nothing may have changed yet: the row is off, no event is out and the controller
    // is busy.
    jest.advanceTimersByTime(SWITCH_SETTLE_MS - 1);
    // Gives pending promise callbacks a turn, so a change made too early would show in the next
    // check.
    await new Promise((r) => setImmediate(r));
    expect([row.choose, events, c.busy]).toEqual([false, [], true]);
    jest.advanceTimersByTime(1);
    await switching;
    expect(row.choose).toBe(true);
    expect(h.sentTo('morvelkin/character/use')).toHaveLength(1);
    expect(h.sentTo('morvelkin/character/use')[0].body).toEqual({
      action: 1,
      characterId: row.characterId,
      chatId,
    });
    jest.useRealTimers();
    // The controller hears its own event and reloads. Waiting for a different row object proves
    // that the choose checked below came from the server, not from the write into the old row.
    await until(() => h.sentTo('morvelkin/character/list').length === 2 && c.personas[0] !== row);
    expect(events).toEqual([1]);
    expect(c.personas[0].choose).toBe(true);
    expect(c.busy).toBe(false);
    sub.unsubscribe();
    c.disposeState();
  });

  it('a refused switch keeps the position and toasts; a delete removes the row without asking', async () => {
    const chatId = await signInWithCharacter();
    await persona('学生');
    await persona('老师');
    const c = list(chatId);
    await settle();
    h.server.setFault('morvelkin/character/use', { code: 10077, msg: '切换失败', times: 1 });
    await c.selectedCharacter(c.personas[0], true);
    // isLoading is checked as well, because the indicator has to go away after a refusal too.
    expect([c.personas[0].choose, toasts, loadingOverlay.isLoading]).toEqual([false, ['切换失败'], false]);
    h.server.setFault('morvelkin/character/delete', { code: 10078, msg: '删不掉', times: 1 });
    await c.deleteCharacter(c.personas[0]);
    expect(c.personas).toHaveLength(2);
    expect(toasts).toEqual(['切换失败', '删不掉']);
    // The fault was good for one request, so the same call now succeeds.
    await c.deleteCharacter(c.personas[0]);
    expect(c.personas.map((p) => p.username)).toEqual(['老师']);
    // Asks the server itself, since the controller removes the row locally without reloading.
    expect((await AiApi.getCharacterList(chatId, 0)).data!.characterList!.map((p) => p.username)).toEqual([
      '老师',
    ]);
    c.disposeState();
  });
});

describe('memories', () => {
  let pops: number;
  let toasts: string[];
  function editor(chatId: string, data?: LabelListItem): CreateMemoryController {
    pops = 0;
    toasts = [];
    const c = new CreateMemoryController({
      pop: () => pops++,
      toast: (t) => toasts.push(t),
      closeKeyboard: () => {},
    });
    c.initState();
    // For a new memory the data key is left out altogether, as the list does when adding.
    c.setArguments({ from: 'user_page', uniqueId: chatId, editType: 1, ...(data ? { data } : {}) });
    // firstFrame awaits nothing, so its body has finished when the call returns and the fields are
    // already filled.
    void c.firstFrame();
    return c;
  }

  // Columns: the case, the label's fields, then the expected canDelete and labelReadOnly. The last
  // row is lit yet can't be deleted, because a built-in label rules that out.
  it.each([
    ['a new memory', null, false, false],
    ['a lit label of the user', { choose: true, system: false }, true, false],
    ['an unlit label of the user', { choose: false, system: false }, false, false],
    ['a built-in label', { choose: true, system: true }, false, true],
  ])('%s opens with its delete action and label field', (_n, fields, canDelete, readOnly) => {
    const data = fields
      ? new LabelListItem({ label: '爱好', content: '画画', labelId: 3, ...fields })
      : undefined;
    const c = editor('1', data);
    expect([c.canDelete, c.labelReadOnly]).toEqual([canDelete, readOnly]);
    // "爱好" and "画画" are two characters each, so both counters must read 2 without any typing.
    expect([c.labelController.text, c.labelLength.value, c.contentLength.value]).toEqual(
      data ? ['爱好', 2, 2] : ['', 0, 0],
    );
  });

  it('the list loads after the first frame, opens the editor and reloads when a memory is saved', async () => {
    const chatId = await signInWithCharacter();
    const pushes: unknown[][] = [];
    const list = new MemoryListController({ push: (p, a) => pushes.push([p, a]) });
    list.initState();
    list.setArguments({ from: 'user_page', uniqueId: chatId, editType: 1 });
    await list.firstFrame();
    expect(Object.fromEntries(h.sentTo('morvelkin/memory/list')[0].url.searchParams)).toEqual({
      type: '1',
      uniqueId: chatId,
    });
    // A new character already has labels, so the later check compares with this count, not with a
    // fixed number.
    const builtIn = list.memories.length;
    expect(builtIn).toBeGreaterThan(0);
    list.onTapAddMemory();
    list.onTapMemory(list.memories[0]);
    expect(pushes).toEqual([
      ['/create_memory', { from: 'user_page', uniqueId: chatId, editType: 1 }],
      ['/create_memory', { from: 'user_page', uniqueId: chatId, editType: 1, data: list.memories[0] }],
    ]);

    const c = editor(chatId);
    // Three spaces trim to nothing, so the editor toasts and sends no request.
    c.labelController.text = '   ';
    await c.onSubmit();
    expect(toasts).toEqual(['请输入标签']);
    expect(h.sentTo('morvelkin/memory/createOrModify')).toEqual([]);
    c.labelController.text = ' 生日 ';
    const first = c.onSubmit();
    // Called before the first save is answered, so it finds the busy flag set: one request and one
    // pop in the end.
    const second = c.onSubmit();
    await Promise.all([first, second]);
    // The null labelId of a new memory doesn't appear in the body, and the label keeps its spaces.
    expect(h.sentTo('morvelkin/memory/createOrModify').map((r) => r.body)).toEqual([
      { content: '', label: ' 生日 ', type: 1, uniqueId: chatId },
    ]);
    expect(pops).toBe(1);
    // The list reloads because of the editor's event alone; nothing here calls it. The reload is
    // asynchronous, so it is waited for.
    await until(() => list.memories.length === builtIn + 1);
    const mine = list.memories.find((m) => m.label === ' 生日 ')!;
    expect(mine.system).toBe(false);
    list.disposeState();
    // Disposing the list must also end its subscription; the editor sends this event but doesn't
    // listen to it.
    expect(rxUtils.listenerCount(MemoryEvent.updateSuccess)).toBe(0);
  });

  it('a refused save toasts and stays; delete sends the label and pops, a refused delete shows nothing', async () => {
    const chatId = await signInWithCharacter();
    await AiApi.createMemory({ content: '画画', label: '小秘密', type: 1, uniqueId: chatId });
    // A label read back from the server carries the real labelId that the delete request has to
    // name.
    const label = (await AiApi.getMemoryList(1, chatId)).data!.labelList!.find((l) => l.label === '小秘密')!;
    const c = editor(chatId, label);
    h.server.setFault('morvelkin/memory/createOrModify', { code: 10031, msg: '记忆不存在', times: 1 });
    await c.onSubmit();
    expect([toasts, pops]).toEqual([['记忆不存在'], 0]);
    h.server.setFault('morvelkin/memory/delete', { code: 10032, msg: 'no', times: 1 });
    await c.deleteMemory();
    // The toasts still hold just the earlier save refusal, so the refused delete added none.
    expect([toasts, pops]).toEqual([['记忆不存在'], 0]);
    // Drops the refused delete from the record, so that index 0 below is the accepted one.
    h.sent.length = 0;
    await c.deleteMemory();
    expect(h.sentTo('morvelkin/memory/delete')[0].body).toEqual({
      labelId: label.labelId,
      type: 1,
      uniqueId: chatId,
    });
    expect(pops).toBe(1);
    const left = (await AiApi.getMemoryList(1, chatId)).data!.labelList!;
    expect(left.some((l) => l.label === '小秘密')).toBe(false);
  });
});
