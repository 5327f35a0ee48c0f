/*
 * Runs the voice square and publish controllers without any page, through the real API layer
 * against a test server. The harness keeps the requests that were sent, and `log` records the side
 * effects that would otherwise play sound, navigate or show a toast, so tests can check both
 * sides. Controllers are taken through their lifecycle by hand in `openSquare` and `openPublish`,
 * and are collected in `opened` for disposal. The publish tests are tied to the square by a real
 * event and by the server's stored voices.
 */
import { CommonEvent, rxUtils } from '@/global/rx/rx_utils';
import { ClientConfigService } from '@/module/service/client_config_service';
import { AiApi } from '@/module/service/network/api/ai_api';
import { VoiceConfig, VoiceItemModel, VoiceWeight } from '@/module/service/network/model';
import { NETWORK_FAILURE_TOAST } from '@/module/service/network/http_response';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';
import { SILENT_FAILURES } from '@test/failure_kinds';

import { PublishVoiceController, type PublishVoiceDeps } from '../../publish_voice/publish_voice_controller';
import {
  VOTE_ADD,
  VOTE_LIKE,
  VOTE_UNLIKE,
  VoiceSquareController,
  type VoiceSquareDeps,
} from '../voice_square_controller';

let h: ApiHarness;
let log: unknown[][];
/**
 * Controllers still to be disposed after the test. Whoever disposes one earlier has to take it out
 * again, or it would be disposed twice.
 */
let opened: { disposeState(): void }[];

beforeEach(async () => {
  h = await startApiHarness();
  await h.signIn();
  ClientConfigService.reset({ commonHeaders: async () => ({ platform: '2' }) });
  log = [];
  opened = [];
});
afterEach(async () => {
  // Disposal comes before the server stops. The square reloads on an event that all tests share,
  // so a controller left alive could answer an event sent by a later test.
  for (const c of opened) c.disposeState();
  ClientConfigService.reset();
  await h.stop();
});

const squareDeps = (): VoiceSquareDeps => ({
  // The 2 asks for the public square; the same call with 1 returns the user's own voices, which
  // the add test uses.
  getVoiceResponseList: (offset) => AiApi.getVoiceResponseList(offset, 2),
  voteVoice: (action, voiceId) => AiApi.voteVoice(action, voiceId),
  requestConfig: () => ClientConfigService.instance.requestConfig(),
  play: async (url) => void log.push(['play', url]),
  push: (path, args) => void log.push(['push', path, args]),
  toast: (text) => void log.push(['toast', text]),
});

/**
 * Stands in for the page: context, `initState` and `firstFrame` in that order, then a wait until
 * the harness is idle, so the first page of voices has arrived when the controller is returned.
 */
async function openSquare(): Promise<VoiceSquareController> {
  const c = new VoiceSquareController(squareDeps());
  c.context = { route: null };
  c.initState();
  c.firstFrame();
  opened.push(c);
  await h.idle();
  return c;
}

const sentTo = (p: string) => h.sent.filter((r) => r.path === p);
const names = (c: VoiceSquareController) => c.voices.value.map((v) => v.voiceName);
/**
 * Looks the voice up anew at each call, because a reload puts new objects in the list and a kept
 * reference would show old counts. A missing name throws here, which reads better than a later
 * error on undefined.
 */
const row = (c: VoiceSquareController, name: string): VoiceItemModel => {
  const found = c.voices.value.find((v) => v.voiceName === name);
  if (!found) throw new Error(`no voice ${name}`);
  return found;
};

describe('the square list', () => {
  test('opens with the tips and the first page; a refused refresh keeps the list and still succeeds', async () => {
    const c = await openSquare();
    expect(sentTo('ravu/user/voice/list')[0].keys).toEqual({ count: '20', offset: '0', type: '2' });
    expect(names(c)).toEqual(['霸道总裁', '元气少女', '晚安电台']);
    expect(c.tipText.value).not.toBe('');
    expect([c.hasMore, c.nextOffset]).toEqual([false, 3]);

    // With `times: 1` the fault hits just the next request. The refresh must keep the three voices
    // and still report success in the header, unlike a refused load, which sets the footer to
    // "fail".
    h.server.setFault('ravu/user/voice/list', { code: 50000, msg: '服务繁忙', times: 1 });
    c.refreshController.beginRefresh();
    await c.onRefresh();
    expect(names(c)).toHaveLength(3);
    expect(c.refreshController.header).toBe('success');
  });

  test('pages by nextOffset and sends no request once hasMore is false; a failed load fails', async () => {
    h.server.generateListContent(50);
    const c = await openSquare();
    // 50 voices in pages of 20 arrive as 20, 40 and 50, and the last page turns `hasMore` off.
    expect([c.voices.value.length, c.nextOffset, c.hasMore]).toEqual([20, 20, true]);

    h.server.setFault('ravu/user/voice/list', { code: 50000, msg: '服务繁忙', times: 1 });
    c.refreshController.beginLoad();
    await c.onLoad();
    // The failed load must not move `nextOffset`. The retry asks for 20 again, which is why the
    // offsets recorded below read 0, 20, 20, 40.
    expect([c.voices.value.length, c.refreshController.footer]).toEqual([20, 'fail']);

    for (const expected of [
      [40, 40, 'success'],
      [50, 50, 'noMore'],
    ]) {
      // The footer still carries the outcome of the previous load, so it is reset before the next
      // one begins.
      c.refreshController.resetFooter();
      c.refreshController.beginLoad();
      await c.onLoad();
      expect([c.voices.value.length, c.nextOffset, c.refreshController.footer]).toEqual(expected);
    }
    expect(sentTo('ravu/user/voice/list').map((r) => r.keys.offset)).toEqual(['0', '20', '20', '40']);
    const before = sentTo('ravu/user/voice/list').length;
    c.refreshController.resetFooter();
    c.refreshController.beginLoad();
    await c.onLoad();
    expect(sentTo('ravu/user/voice/list')).toHaveLength(before);
    expect(c.refreshController.footer).toBe('noMore');
    // Counting distinct ids shows that no page overlapped another: 50 rows with 50 different
    // voices.
    expect(new Set(c.voices.value.map((v) => v.voiceId)).size).toBe(50);
  });

  test('a tap selects and plays; the selection follows the voiceId across a refresh; the event reloads', async () => {
    const c = await openSquare();
    const picked = row(c, '元气少女');
    c.toggleSelection(picked);
    // A second tap on the selected voice does not clear the selection; it plays the sample again,
    // hence two equal log entries.
    c.toggleSelection(picked);
    expect(log).toEqual([
      ['play', picked.voiceUrl],
      ['play', picked.voiceUrl],
    ]);
    expect(c.isItemSelected(row(c, '晚安电台'))).toBe(false);

    const served = sentTo('ravu/user/voice/list').length;
    rxUtils.send(CommonEvent.refreshVoiceList, 1);
    // Gives the event time to reach the controller and start its request; `h.idle()` then waits
    // for the answer.
    await new Promise((r) => setTimeout(r, 20));
    await h.idle();
    expect(sentTo('ravu/user/voice/list')).toHaveLength(served + 1);
    const fresh = row(c, '元气少女');
    // The reload produced a different object for the same voice, so a selection compared by
    // reference would be lost here.
    expect(fresh).not.toBe(picked);
    expect(c.isItemSelected(fresh)).toBe(true);

    c.goToMixVoice();
    expect(log.at(-1)).toEqual(['push', '/voice_mix', { from: 'voice_page' }]);

    c.disposeState();
    // This controller has just been disposed by hand, so `afterEach` must not do it again.
    opened.length = 0;
    expect(c.selectedVoice.value?.voiceId).toBe(0);
  });
});

describe('votes', () => {
  test('like 1, unlike 0, an unlike at 0 stays 0; a refused like changes nothing; the like survives a reload', async () => {
    h.server.generateListContent(4);
    const c = await openSquare();
    const name = '声音4';
    expect([row(c, name).likeCount, row(c, name).hasLike]).toEqual([0, false]);

    await c.toggleLike(row(c, name));
    expect([row(c, name).likeCount, row(c, name).hasLike]).toEqual([1, true]);
    expect(sentTo('ravu/user/voice/action').at(-1)!.keys).toEqual({ action: VOTE_LIKE, voiceId: 6004 });
    await c.toggleLike(row(c, name));
    expect([row(c, name).likeCount, row(c, name).hasLike]).toEqual([0, false]);
    expect(sentTo('ravu/user/voice/action').at(-1)!.keys.action).toBe(VOTE_UNLIKE);
    // Calls `voteVoice` directly because `toggleLike` would send a like for a voice that is not
    // liked. The count is already 0 and must not drop to -1.
    await c.voteVoice(row(c, name), VOTE_UNLIKE);
    expect(row(c, name).likeCount).toBe(0);

    h.server.setFault('ravu/user/voice/action', { code: 10040, msg: '音色不存在', times: 1 });
    const kept = row(c, name);
    await c.toggleLike(kept);
    // Compares identity, not content: a refused vote has to leave the very same object in the
    // list.
    expect(row(c, name)).toBe(kept);
    expect(log).toEqual([['toast', '音色不存在']]);

    await c.toggleLike(row(c, name));
    await c.onRefresh();
    expect([row(c, name).likeCount, row(c, name).hasLike]).toEqual([1, true]);
  });

  test('a double tap sends one request and moves the count once; add toasts "添加成功"', async () => {
    const c = await openSquare();
    const before = row(c, '霸道总裁').likeCount;
    // The 200 ms delay keeps the first vote in flight while the next two calls are made. Both must
    // be dropped, even the add, which is a different action on the same voice.
    h.server.setFault('ravu/user/voice/action', { delayMs: 200, times: 1 });
    const first = c.toggleLike(row(c, '霸道总裁'));
    expect(c.isVoting(row(c, '霸道总裁'))).toBe(true);
    await c.toggleLike(row(c, '霸道总裁'));
    await c.voteVoice(row(c, '霸道总裁'), VOTE_ADD);
    await first;
    expect(sentTo('ravu/user/voice/action')).toHaveLength(1);
    expect(row(c, '霸道总裁').likeCount).toBe(before + 1);

    await c.voteVoice(row(c, '霸道总裁'), VOTE_ADD);
    expect(row(c, '霸道总裁').hasAdd).toBe(true);
    // The log holds this one entry, so the earlier like succeeded without a toast.
    expect(log).toEqual([['toast', '添加成功']]);
    // The user's own voices now hold it.
    const own = await AiApi.getVoiceResponseList(0, 1);
    expect(own.data!.voiceList.map((v) => v.voiceName)).toContain('霸道总裁');
  });
});

describe('publishing', () => {
  const publishDeps = (): PublishVoiceDeps => ({
    publishVoice: (args) => AiApi.publishVoice(args),
    // Sends the real event instead of logging it, so the last test step and any open square react
    // as they would in the app.
    announcePublished: () => rxUtils.send(CommonEvent.refreshVoiceList, 1),
    toast: (text) => void log.push(['toast', text]),
    pop: () => void log.push(['pop']),
    popUntil: (p) => void log.push(['popUntil', p]),
    dismissKeyboard: () => void log.push(['dismiss']),
  });

  // The arguments go in before `firstFrame`, so they are in place when the controller starts, as
  // with a real route.
  function openPublish(args: Record<string, unknown>): PublishVoiceController {
    const c = new PublishVoiceController(publishDeps());
    c.context = { route: null };
    c.initState();
    c.setArguments(args);
    c.firstFrame();
    opened.push(c);
    return c;
  }

  const created = () => sentTo('ravu/user/voice/create');

  test('blank fields are refused before any request, the title first', async () => {
    const c = openPublish({ from: 'voice_page' });
    // Spaces count as blank. The first call has a bad title and a good description, the second the
    // reverse, so each toast has a single possible cause.
    c.titleController.text = '   ';
    c.descriptionController.text = '描述';
    await c.complete();
    c.titleController.text = '标题';
    c.descriptionController.text = ' ';
    await c.complete();
    expect(log).toEqual([
      ['toast', '请输入标题'],
      ['toast', '请输入描述'],
    ]);
    expect(created()).toHaveLength(0);
  });

  test('the texts go as typed; without a setting the defaults go; the three "from" outcomes', async () => {
    const events: unknown[] = [];
    const sub = rxUtils.observer(CommonEvent.refreshVoiceList).subscribe((v) => events.push(v));
    try {
      const stay = openPublish({ from: 'chat' });
      stay.titleController.text = ' 晚风 ';
      stay.descriptionController.text = ' 轻柔 ';
      await stay.complete();
      // The blank check ignores surrounding spaces, but the request must carry them unchanged.
      // Without a `data` argument the voice settings are all zero with an empty weight list.
      expect(created()[0].keys).toEqual({
        desc: ' 轻柔 ',
        voiceName: ' 晚风 ',
        voiceConfig: { pitch: 0, speed: 0, voiceWeightList: [], vol: 0, source: 0 },
        voiceUrl: '',
      });
      // Opened from "chat", a successful publish neither toasts nor navigates. From "voice_page"
      // it toasts and returns to "/main", and from "create_ai" it simply pops.
      expect(log).toEqual([]);
      expect(stay.isSubmitting.value).toBe(false);

      const mix = new VoiceConfig({
        pitch: 2,
        speed: 1.2,
        vol: 60,
        source: 1,
        voiceWeightList: [new VoiceWeight({ voiceId: 101, weight: 100 })],
      });
      const square = openPublish({ from: 'voice_page', data: mix, url: 'http://127.0.0.1/sample.mp3' });
      square.titleController.text = '新声音';
      square.descriptionController.text = '好听';
      await square.complete();
      expect(created()[1].keys).toMatchObject({
        voiceConfig: mix.toJson(),
        voiceUrl: 'http://127.0.0.1/sample.mp3',
      });
      expect(log).toEqual([
        ['toast', '发布成功'],
        ['popUntil', '/main'],
      ]);

      log = [];
      const create = openPublish({ from: 'create_ai' });
      create.titleController.text = '角色声音';
      create.descriptionController.text = '给角色用';
      await create.complete();
      expect(log).toEqual([['pop']]);
      await new Promise((r) => setTimeout(r, 10));
      // One event per successful publish, whichever page it came from: three publishes, three
      // entries.
      expect(events).toEqual([1, 1, 1]);

      // The square lists the newest first.
      const c = await openSquare();
      expect(names(c)[0]).toBe('角色声音');
      expect(row(c, '新声音').authorName).not.toBe('');
    } finally {
      // In `finally`, so a failed expectation does not leave the subscription listening during
      // later tests.
      sub.unsubscribe();
    }
  });

  test('a refused publish toasts its message, keeps the texts and gives the button back', async () => {
    const c = openPublish({ from: 'voice_page' });
    c.titleController.text = '标题';
    c.descriptionController.text = '描述';
    h.server.setFault('ravu/user/voice/create', { code: 10042, msg: '发布失败', delayMs: 100, times: 1 });
    const done = c.complete();
    expect(c.isSubmitting.value).toBe(true);
    // The first publish is held open for 100 ms, so this second call meets a running submission
    // and must return without a request; the single recorded create request proves it.
    await c.complete();
    await done;
    expect(created()).toHaveLength(1);
    expect(log).toEqual([['toast', '发布失败']]);
    expect([c.isSubmitting.value, c.title.value, c.description.value]).toEqual([false, '标题', '描述']);
  });

  // Repeats the check for each entry of `SILENT_FAILURES`. Every one must end in the same network
  // toast, with the button free again and the typed texts intact for another try.
  test.each(SILENT_FAILURES)('%s says the network failed and keeps the texts', async (_n, fault) => {
    const c = openPublish({ from: 'voice_page' });
    c.titleController.text = '标题';
    c.descriptionController.text = '描述';
    h.server.setFault('ravu/user/voice/create', { ...fault, times: 1 });
    await c.complete();
    expect(log).toEqual([['toast', NETWORK_FAILURE_TOAST]]);
    expect([c.isSubmitting.value, c.title.value, c.description.value]).toEqual([false, '标题', '描述']);
  });
});
