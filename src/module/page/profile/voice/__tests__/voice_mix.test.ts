// The voice mix against the stand-in: library paging and the restore, the mix's limits, the preview
// (synthesis, temp file, upload, playback or the in-memory fallback) and "完成".
import fs from 'node:fs';
import path from 'node:path';

import { VoiceConfig, VoiceWeight } from '@/module/service/network/model';
import { fakeAudio } from '@/platform/audio_player';
import { setSpeechFault } from '../../../../../../server/routes/speech';

import { VoiceMixController } from '../voice_mix_controller';
import { VoiceSelectionResult } from '../voice_selection_result';
import { startVoiceKit, type VoiceKit } from '@test/voice_test_kit';

/**
 * The expected audio. The uploaded preview, downloaded again, and the clip played from memory are
 * both compared with these bytes, so a lost, doubled or reordered chunk of the stream would show.
 */
const CLIP = fs.readFileSync(
  path.join(__dirname, '..', '..', '..', '..', '..', '..', 'server', 'assets', 'voice_sample.mp3'),
);

let kit: VoiceKit;
// A fresh kit for each test lets the checks on toasts, pops and played addresses compare whole
// lists instead of differences.
beforeEach(async () => {
  kit = await startVoiceKit();
});
afterEach(async () => {
  await kit.stop();
});

/**
 * Weights come as [voiceId, weight] pairs. Source is 0 here, while the mix writes source 1 into
 * the configurations it builds on its own route, so a test can tell a restored input from an
 * output.
 */
const config = (speed: number, pitch: number, ...weights: [number, number][]) =>
  new VoiceConfig({
    pitch,
    speed,
    voiceWeightList: weights.map(([voiceId, weight]) => new VoiceWeight({ voiceId, weight })),
    vol: 1,
    source: 0,
  });

/**
 * The arguments replace the default as a whole and are not merged with it, so a test that passes
 * "data" has to repeat "from".
 */
async function openMix(args: Record<string, unknown> = { from: 'create_ai' }): Promise<VoiceMixController> {
  return kit.open(new VoiceMixController(kit.mixDeps), args);
}

const rows = (c: VoiceMixController) => c.selectedVoices.map((r) => [r.voiceId, r.weight, r.model.name]);
const speechRequests = () => kit.harness.sent.filter((r) => r.path === 'morvelkin/textToVoice');

describe('opening and the restore', () => {
  // Speeds from 0.7 to 1.5, both ends included, are kept. One outside falls back to 1.0 rather
  // than to the nearer end: 0.69 does not become 0.7, nor 1.51 become 1.5. Pitch has no such
  // check, as the -12 row shows.
  test.each<[string, unknown, { pitch: number; speed: number; ids: number[] }]>([
    ['speed 0.7 stays', config(0.7, 0, [101, 60]), { pitch: 0, speed: 0.7, ids: [101] }],
    ['speed 1.5 stays', config(1.5, 0, [101, 60]), { pitch: 0, speed: 1.5, ids: [101] }],
    ['speed 0.69 becomes 1.0', config(0.69, 0, [101, 60]), { pitch: 0, speed: 1.0, ids: [101] }],
    ['speed 1.51 becomes 1.0', config(1.51, 0, [101, 60]), { pitch: 0, speed: 1.0, ids: [101] }],
    ['an empty configuration opens at 1.0', new VoiceConfig(), { pitch: 0, speed: 1.0, ids: [] }],
    [
      'pitch -12 unclamped; the 21st library voice is dropped',
      config(1.2, -12, [103, 30], [121, 50], [101, 20]),
      { pitch: -12, speed: 1.2, ids: [103, 101] },
    ],
    [
      'a source-0 result gives its configuration',
      VoiceSelectionResult.fromMix(config(1.1, 3, [102, 80])),
      { pitch: 3, speed: 1.1, ids: [102] },
    ],
    [
      'a source-1 result gives an empty mix',
      new VoiceSelectionResult(config(1.1, 3, [102, 80]), 1, 900001, '我的温柔声线'),
      { pitch: 0, speed: 1.0, ids: [] },
    ],
  ])('%s', async (_name, data, expected) => {
    const c = await openMix({ data, from: 'create_ai' });
    // The first page holds 20 voices. With ids running from 101, voice 121 is the 21st and has no
    // library record to restore from, which is why its row disappears while 103 and 101 keep their
    // given order.
    expect(c.voiceLibrary).toHaveLength(20);
    expect({ pitch: c.pitch, speed: c.speed, ids: c.selectedVoices.map((r) => r.voiceId) }).toEqual(expected);
    // Restored rows carry the library record and the weight as it was.
    for (const r of c.selectedVoices) expect(r.model.voiceId).toBe(r.voiceId);
  });

  test('load-more appends the rest without restoring; a refresh restores only the references', async () => {
    // 101 lies on the first library page and 122 on the second, so one reference can be restored
    // at opening and the other cannot.
    const c = await openMix({ data: config(1.0, 0, [101, 40], [122, 60]), from: 'create_ai' });
    expect(rows(c).map((r) => r[0])).toEqual([101]);
    c.refreshController.beginLoad();
    await c.onLoad();
    // 20 voices from the first page and 4 from the second. Voice 122 is in the library now, yet
    // the mix still holds 101 alone, because a further page does not run the restore.
    expect(c.voiceLibrary).toHaveLength(24);
    expect([c.hasMore, c.refreshController.footer]).toEqual([false, 'noMore']);
    expect(rows(c).map((r) => r[0])).toEqual([101]);
    // The weight is changed from 40 to 70 before the refresh, so the check below shows that a
    // refresh keeps the user's edit and does not go back to the opening configuration.
    c.updateVoiceWeight(0, 70);
    c.refreshController.beginRefresh();
    await c.onRefresh();
    expect(c.voiceLibrary).toHaveLength(20);
    expect(rows(c)).toEqual([[101, 70, c.voiceLibrary[0].name]]);
    // Identity, not equality: the row must point at the record of the newly loaded library, and a
    // leftover from the old list with the same fields would fail.
    expect(c.selectedVoices[0].model).toBe(c.voiceLibrary[0]);
    expect(c.refreshController.header).toBe('success');
  });

  test('the preview sentence follows the language chip; a missing entry is empty', async () => {
    const c = await openMix();
    expect(c.previewText).toBe('你好呀');
    c.selectLanguage(3);
    expect(c.previewText).toBe('Hello there');
    // Swapped before the second controller opens, so that one gets no client configuration at all.
    // The change goes no further than this test because the kit is rebuilt for the next.
    (kit.mixDeps.requestClientConfig as unknown) = async () => null;
    const bare = await openMix();
    bare.selectLanguage(1);
    expect(bare.previewText).toBe('');
  });
});

describe('editing the mix', () => {
  test('a fifth voice, a duplicate and the last voice are refused with their toasts', async () => {
    const c = await openMix();
    const lib = c.voiceLibrary;
    c.addVoice(lib[0]);
    // The first voice gets the full weight of 100, and its JSON form has the id and weight but not
    // the library record.
    expect(rows(c)).toEqual([[lib[0].voiceId, 100, lib[0].name]]);
    expect(c.selectedVoices[0].toJson()).toEqual({ voiceId: lib[0].voiceId, weight: 100 });
    // The one voice in the mix is refused removal by both routes, first the library toggle and
    // then the index, which gives the same toast twice. Adding it again gives the third toast.
    c.handleAddRemoveVoice(lib[0]);
    c.removeVoice(0);
    c.addVoice(lib[0]);
    // Four more voices are tried: lib[1] to lib[3] fill the mix to its limit of four, and lib[4]
    // would be the fifth and gives the last toast.
    for (const v of lib.slice(1, 5)) c.handleAddRemoveVoice(v);
    expect(kit.toasts).toEqual(['最少需要1个音色', '最少需要1个音色', '该音色已添加', '最多可添加4个音色']);
    expect(c.selectedVoices.map((r) => r.voiceId)).toEqual(lib.slice(0, 4).map((v) => v.voiceId));
    // The library row's icon removes by id, the box's by index.
    c.handleAddRemoveVoice(lib[1]);
    // With lib[1] already gone the mix is lib[0], lib[2], lib[3], so index 0 takes out lib[0].
    c.removeVoice(0);
    expect(c.selectedVoices.map((r) => r.voiceId)).toEqual([lib[2].voiceId, lib[3].voiceId]);
    expect(c.isVoiceSelected(lib[2])).toBe(true);
    expect(c.isVoiceSelected(lib[0])).toBe(false);
  });

  test('a tapped library row plays its own sample and shows as playing until it ends or another starts', async () => {
    const c = await openMix();
    const [a, b] = c.voiceLibrary;
    // The two samples must differ, or the list of played addresses could not tell which row was
    // started.
    expect(a.voiceUrl).not.toBe(b.voiceUrl);
    c.handleVoiceItemTap(a);
    await kit.until(() => kit.player.played.length === 1);
    expect(kit.player.played).toEqual([a.voiceUrl]);
    expect([c.isVoicePlaying(a), c.isVoicePlaying(b)]).toEqual([true, false]);
    c.handleVoiceItemTap(b);
    await kit.until(() => kit.player.played.length === 2);
    expect([c.isVoicePlaying(a), c.isVoicePlaying(b)]).toEqual([false, true]);
    // Ends the sample as the real player would on reaching its end. Both the playing id and the
    // address must go back to null, or the row would stay marked.
    kit.player.finish();
    expect([c.isVoicePlaying(b), c.playingVoiceId, c.playingUrl]).toEqual([false, null, null]);
  });
});

describe('the preview', () => {
  test('without a voice only the toast; with voices the exact body, upload, playback and no temp file left', async () => {
    const c = await openMix();
    // Refused before any loading state is set, so the button does not flicker through its loading
    // text.
    c.testVoice();
    expect(kit.toasts).toEqual(['请先添加音色']);
    expect(c.isLoading).toBe(false);

    c.addVoice(c.voiceLibrary[0]);
    c.addVoice(c.voiceLibrary[1]);
    // Weight and pitch are cut towards zero when the body is built: 55.8 becomes 55 and -3.7
    // becomes -3, not -4. Speed goes out with all its decimals.
    c.updateVoiceWeight(1, 55.8);
    c.updatePitch(-3.7);
    c.updateSpeed(1.23456);
    c.selectLanguage(2);
    c.onTestButton();
    // Read with no await after the press: the loading state has to be set synchronously, before
    // the first reply.
    expect([c.isLoading, c.testButtonText]).toEqual([true, '加载中...']);
    await kit.until(() => kit.player.played.length === 1);
    await kit.harness.idle();

    const [req] = speechRequests();
    // Comparing JSON strings also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(req.keys)).toBe(
      JSON.stringify({
        scene: 3,
        text: 'こんにちは',
        voiceConfig: {
          pitch: -3,
          speed: 1.23456,
          voiceWeightList: [
            { voiceId: c.voiceLibrary[0].voiceId, weight: 100 },
            { voiceId: c.voiceLibrary[1].voiceId, weight: 55 },
          ],
          vol: 1,
          source: 1,
        },
      }),
    );
    // The temp file is named after the injected clock, so the name can be foretold. The list of
    // written files keeps the entry although the file itself is deleted, as the next check shows.
    expect(kit.files.written).toEqual([path.join(kit.files.dir, `temp_audio_${kit.now}.mp3`)]);
    expect(kit.files.left()).toEqual([]);
    expect(c.previewUrl).toMatch(new RegExp(`^${kit.harness.server.origin}/files/[0-9a-f]{32}\\.jpg$`));
    expect(kit.player.played).toEqual([c.previewUrl]);
    expect(Buffer.from(await (await fetch(c.previewUrl!)).arrayBuffer()).equals(CLIP)).toBe(true);
    expect(c.currentConfig?.source).toBe(1);
    expect([c.isPlaying, c.testButtonText, c.playingUrl]).toEqual([true, '播放中...', c.previewUrl]);
    // The button does nothing while playing.
    c.onTestButton();
    // Still one request: the press during playback sent no second synthesis.
    expect(speechRequests()).toHaveLength(1);
    kit.player.finish();
    expect([c.isPlaying, c.testButtonText]).toEqual([false, '点击试听']);
    expect(kit.toasts).toEqual(['请先添加音色']);
  });

  test('a failed upload plays from memory and keeps the earlier preview address', async () => {
    const c = await openMix({ from: 'voice_page' });
    c.addVoice(c.voiceLibrary[0]);
    // The fault covers one upload, so the second preview further down gets through without any
    // cleanup here.
    kit.harness.server.setFault('/store/upload', { status: 503, msg: '存储维护中', times: 1 });
    c.testVoice();
    const clips = () => fakeAudio.clipPlayers.flatMap((p) => p.clips);
    // The fake players are shared through the module and may hold clips from earlier tests, so
    // clips are counted from this point. No await lies between testVoice and this line, so the new
    // clip cannot be in the count yet.
    const before = clips().length;
    await kit.until(() => clips().length === before + 1);
    await kit.harness.idle();
    expect(Buffer.from(clips()[before]).equals(CLIP)).toBe(true);
    // The fallback uses a clip player: the preview counts as playing while the main player has
    // played nothing and no address is set.
    expect([c.isLoading, c.isPlaying, c.previewUrl, kit.player.played]).toEqual([false, true, null, []]);
    expect(kit.files.left()).toEqual([]);
    // No uploaded preview yet: the voice square's "完成" still asks for one.
    c.complete();
    expect(kit.toasts).toEqual(['请先试听音频']);
    fakeAudio.clipPlayers.find((p) => p.playing)!.finish();
    expect([c.isPlaying, c.testButtonText]).toEqual([false, '点击试听']);

    // An uploaded preview, then a failed one: the first address stays.
    c.testVoice();
    await kit.until(() => kit.player.played.length === 1);
    const first = c.previewUrl;
    kit.player.finish();
    kit.harness.server.setFault('/store/upload', { status: 503, msg: '存储维护中', times: 1 });
    // Moves the clock on so that this preview's temp file gets a name of its own.
    kit.now += 1000;
    c.testVoice();
    await kit.until(() => clips().length === before + 2);
    await kit.harness.idle();
    expect(c.previewUrl).toBe(first);
    expect(kit.files.left()).toEqual([]);
  });

  test('a refused synthesis line is skipped: no audio, no toast, the button back at "点击试听"', async () => {
    const c = await openMix();
    c.addVoice(c.voiceLibrary[0]);
    setSpeechFault(kit.harness.server.db, 'error');
    c.testVoice();
    expect(c.testButtonText).toBe('加载中...');
    await kit.until(() => !c.isLoading);
    await kit.harness.idle();
    expect(kit.toasts).toEqual([]);
    expect([c.isPlaying, c.testButtonText, c.previewUrl]).toEqual([false, '点击试听', null]);
    // With no audio received the preview stops before the temp file, so there is nothing to upload
    // or delete.
    expect(kit.files.written).toEqual([]);
  });

  test('a dropped stream still toasts the failure', async () => {
    const c = await openMix();
    c.addVoice(c.voiceLibrary[0]);
    kit.harness.server.setFault('morvelkin/textToVoice', { drop: true, times: 1 });
    c.testVoice();
    await kit.until(() => kit.toasts.length === 1);
    expect(kit.toasts[0]).toMatch(/^试听失败: 流式请求失败: /);
    expect(c.testButtonText).toBe('点击试听');
  });

  test('closing the mix: a stream still running is cancelled; an upload finishing later plays nothing', async () => {
    const c = await openMix();
    c.addVoice(c.voiceLibrary[0]);
    c.testVoice();
    // Closed in the same turn as testVoice, before any audio can arrive. After the harness is idle
    // neither a file nor a playback may have appeared.
    c.disposeState();
    await kit.harness.idle();
    expect([kit.player.played, kit.files.written]).toEqual([[], []]);

    const d = await openMix();
    d.addVoice(d.voiceLibrary[0]);
    // The delay holds the upload open, so the page can be closed after the temp file is written
    // and before the address comes back.
    kit.harness.server.setFault('/store/upload', { delayMs: 300, times: 1 });
    d.testVoice();
    await kit.until(() => kit.files.written.length === 1);
    const stops = kit.player.stops;
    d.disposeState();
    expect(kit.player.stops).toBe(stops + 1);
    await kit.harness.idle();
    // Closing does not cut the cleanup short: the temp file is still removed once the late upload
    // has ended.
    await kit.until(() => kit.files.left().length === 0);
    expect(kit.player.played).toEqual([]);
    expect(fakeAudio.clipPlayers.slice(-2).every((p) => !p.playing)).toBe(true);
    expect(kit.clipPlayers.every((p) => !p.isPlaying)).toBe(true);
  });
});

describe('"完成"', () => {
  test('needs a voice; "create_ai" pops the configuration', async () => {
    const c = await openMix({ from: 'create_ai' });
    c.complete();
    expect(kit.toasts).toEqual(['请先添加音色']);
    c.addVoice(c.voiceLibrary[2]);
    // 4.9 is cut to 4 in the configuration handed back, the same rule as in the request body.
    c.updatePitch(4.9);
    c.complete();
    expect(kit.router.pops).toHaveLength(1);
    const popped = kit.router.pops[0] as { data: VoiceConfig };
    expect(popped.data.toJson()).toEqual({
      pitch: 4,
      speed: 1.0,
      voiceWeightList: [{ voiceId: c.voiceLibrary[2].voiceId, weight: 100 }],
      vol: 1,
      source: 1,
    });
  });

  test('from the voice square: "/publish_voice" only with a preview of the mix as it now is', async () => {
    const c = await openMix({ from: 'voice_page' });
    c.addVoice(c.voiceLibrary[0]);
    // Refused for want of a preview, whereas "create_ai" in the test above hands on the mix
    // without one.
    c.complete();
    expect(kit.toasts).toEqual(['请先试听音频']);
    c.testVoice();
    await kit.until(() => kit.player.played.length === 1);
    kit.player.finish();
    const first = c.previewUrl;

    // Changed after its preview, and previewed again with the upload failing: the sample on hand is
    // the earlier mix's, so it is not handed on.
    c.addVoice(c.voiceLibrary[1]);
    c.updateSpeed(0.8);
    c.complete();
    kit.harness.server.setFault('/store/upload', { status: 503, msg: '存储维护中', times: 1 });
    kit.now += 1000;
    c.testVoice();
    await kit.until(() => fakeAudio.clipPlayers.some((p) => p.playing));
    fakeAudio.clipPlayers.find((p) => p.playing)!.finish();
    expect(c.previewUrl).toBe(first);
    c.complete();
    // One refusal for each state: no preview yet, a mix changed since its preview, and a new
    // preview whose upload failed. In the last two an address exists but belongs to the earlier
    // mix.
    expect(kit.toasts).toEqual(['请先试听音频', '请先试听音频', '请先试听音频']);
    expect(kit.router.pushes).toEqual([]);

    kit.now += 1000;
    c.testVoice();
    await kit.until(() => kit.player.played.length === 2);
    kit.player.finish();
    c.complete();
    expect(kit.router.pushes).toHaveLength(1);
    const [route, args] = kit.router.pushes[0];
    expect(route).toBe('/publish_voice');
    expect([args.url, args.from]).toEqual([c.previewUrl, 'voice_page']);
    // The address handed on must be that of the second upload, which was made from the mix with
    // two voices at speed 0.8.
    expect(args.url).not.toBe(first);
    expect((args.data as VoiceConfig).toJson()).toMatchObject({ speed: 0.8, source: 1, vol: 1 });
    expect((args.data as VoiceConfig).voiceWeightList).toHaveLength(2);
  });
});
