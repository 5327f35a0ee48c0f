// The voice settings page's controllers and the picker against the stand-in: what each kind of "data"
// opens, what the page returns, the picker's preset, its refusals and the search.
import { AiApi } from '@/module/service/network/api/ai_api';
import { CommonVoiceModel, VoiceConfig, VoiceWeight } from '@/module/service/network/model';

import { SetVoiceController } from '../set_voice_controller';
import { VoiceSelectionResult } from '../voice_selection_result';
import { VoiceSettingsController } from '../voice_settings_controller';
import { startVoiceKit, type VoiceKit } from '@test/voice_test_kit';

let kit: VoiceKit;
beforeEach(async () => {
  kit = await startVoiceKit();
});
afterEach(async () => {
  await kit.stop();
});

/**
 * Made to survive the restore unchanged: voice 103 is on the first library page and speed 1.2 is
 * inside the accepted range. The expectations below can therefore repeat these numbers.
 */
const mixConfig = new VoiceConfig({
  pitch: 2,
  speed: 1.2,
  voiceWeightList: [new VoiceWeight({ voiceId: 103, weight: 60 })],
  vol: 1,
  source: 0,
});

/** The user's own voices as the server lists them. */
async function myVoices(): Promise<CommonVoiceModel[]> {
  const r = await AiApi.getVoiceResponseList(0, 1);
  return r.data!.voiceList.map((v) => CommonVoiceModel.fromVoiceItem(v));
}

/** The page and both tabs, each reading the route's arguments as the page base has them do. */
async function openSettings(args: Record<string, unknown>) {
  // The page has to open first, since it creates both tab controllers and they hand their results
  // back through it. All three get the same arguments, and opening the picker may already start a
  // sample.
  const page = await kit.open(new VoiceSettingsController(kit.router), args);
  const mix = await kit.open(page.createMixController(kit.mixDeps), args);
  const picker = await kit.open(page.createSetVoiceController(kit.setVoiceDeps), args);
  return { page, mix, picker };
}

describe('VoiceSelectionResult', () => {
  test('fromCommonVoice without a configuration, toJson key order and toString', () => {
    // This voice has no configuration of its own, so the result fills in the default one: pitch 0,
    // speed 1.0, no weights, volume 1, source 0.
    const r = VoiceSelectionResult.fromCommonVoice(
      new CommonVoiceModel({ voiceId: 7, name: '甲', voiceUrl: 'http://x/7.mp3', desc: '描述' }),
    );
    // Compared as strings so that the order of the keys is checked as well as their values.
    expect(JSON.stringify(r.toJson())).toBe(
      JSON.stringify({
        voiceConfig: { pitch: 0, speed: 1.0, voiceWeightList: [], vol: 1, source: 0 },
        sourceType: 1,
        voiceId: 7,
        voiceName: '甲',
        voiceUrl: 'http://x/7.mp3',
        voiceDesc: '描述',
      }),
    );
    expect(String(r)).toBe('VoiceSelectionResult(sourceType: 1, voiceId: 7, voiceName: 甲)');
    expect(String(VoiceSelectionResult.fromMix(mixConfig))).toBe(
      'VoiceSelectionResult(sourceType: 0, voiceId: null, voiceName: null)',
    );
  });
});

describe('opening "/voice_settings"', () => {
  // The data comes from a function because the table is built before beforeEach has started the
  // server, and one row needs the server's voice list. In "back", "same" means leaving pops the
  // incoming data again, and "none" means it pops undefined.
  test.each<
    [string, () => Promise<unknown>, { tab: number; mixIds: number[]; chosen: number; back: 'same' | 'none' }]
  >([
    [
      'a source-0 result',
      async () => VoiceSelectionResult.fromMix(mixConfig),
      { tab: 0, mixIds: [103], chosen: -1, back: 'same' },
    ],
    [
      'a source-1 result',
      async () => VoiceSelectionResult.fromCommonVoice((await myVoices())[1]),
      { tab: 1, mixIds: [], chosen: 1, back: 'same' },
    ],
    ['a bare configuration', async () => mixConfig, { tab: 0, mixIds: [103], chosen: -1, back: 'none' }],
    ['anything else', async () => 'voice', { tab: 0, mixIds: [], chosen: -1, back: 'none' }],
  ])('%s', async (_name, makeData, expected) => {
    const data = await makeData();
    const { page, mix, picker } = await openSettings({ data, from: 'create_ai' });
    // The tab index is kept by the page and by its tab controller, and the two must agree from the
    // start.
    expect([page.tabIndex, page.tabController.index]).toEqual([expected.tab, expected.tab]);
    // A voice result leaves the mix empty and a mix result leaves the picker without a choice
    // (-1), so the tab not concerned starts blank.
    expect(mix.selectedVoices.map((r) => r.voiceId)).toEqual(expected.mixIds);
    expect(picker.selectedIndex).toBe(expected.chosen);
    // A preset voice is chosen and its sample plays at once.
    expect(kit.player.played).toEqual(
      expected.chosen >= 0 ? [picker.myVoiceList[expected.chosen].voiceUrl] : [],
    );
    page.returnResult();
    // A bare configuration fills the mix just as a source-0 result does, but it is no
    // VoiceSelectionResult, so leaving without a choice hands back nothing.
    expect(kit.router.pops).toEqual([expected.back === 'same' ? { data } : undefined]);
  });

  test('"完成" on the mix tab needs no preview and returns a source-0 result with volume 1', async () => {
    const { mix } = await openSettings({ data: VoiceSelectionResult.fromMix(mixConfig), from: 'create_ai' });
    // Voice 103 from the configuration is row 0, so the added voice becomes row 1, and its weight
    // of 33.9 goes out as 33.
    mix.addVoice(mix.voiceLibrary[0]);
    mix.updateVoiceWeight(1, 33.9);
    mix.complete();
    expect(kit.toasts).toEqual([]);
    const { data } = kit.router.pops[0] as { data: VoiceSelectionResult };
    // On this page the configuration says source 0, where the mix on its own route writes 1.
    expect(data.sourceType).toBe(0);
    expect(data.voiceConfig.toJson()).toEqual({
      pitch: 2,
      speed: 1.2,
      voiceWeightList: [
        { voiceId: 103, weight: 60 },
        { voiceId: mix.voiceLibrary[0].voiceId, weight: 33 },
      ],
      vol: 1,
      source: 0,
    });
  });

  test('"使用" on "我的声音" returns the picked voice with its own configuration', async () => {
    const { page, picker } = await openSettings({ from: 'create_ai' });
    // Without "data" the page opens on the mix tab. The picker is driven directly here, whichever
    // tab is in front.
    expect(page.tabIndex).toBe(0);
    // No row has been chosen yet (the index is still -1), so the button answers with the toast and
    // pops nothing.
    picker.onBottomButtonPressed();
    expect(kit.toasts).toEqual(['请选择一个声音']);
    picker.setCurrent(0);
    picker.onBottomButtonPressed();
    const { data } = kit.router.pops[0] as { data: VoiceSelectionResult };
    const mine = (await myVoices())[0];
    expect([data.sourceType, data.voiceId, data.voiceName, data.voiceUrl, data.voiceDesc]).toEqual([
      1,
      mine.voiceId,
      '我的温柔声线',
      mine.voiceUrl,
      mine.desc,
    ]);
    expect(data.voiceConfig.toJson()).toEqual(mine.voiceConfig!.toJson());
    // The page keeps the very object it popped, not a copy.
    expect(page.selectionResult).toBe(data);
  });
});

describe('the picker', () => {
  test('a preset not on the first page chooses row 0; a refresh chooses and plays again', async () => {
    // No voice has this id, so the lookup on the first page fails and row 0 is taken in its place.
    const c = await kit.open(new SetVoiceController(kit.setVoiceDeps), { voice_id: 424242 });
    expect(c.selectedIndex).toBe(0);
    expect(kit.player.played).toEqual([c.myVoiceList[0].voiceUrl]);
    c.setCurrent(1);
    c.refreshController.beginRefresh();
    await c.onRefresh();
    expect(c.selectedIndex).toBe(0);
    // Three plays: the preset at opening, row 1 by hand, and the preset again after the refresh.
    // The preset outlives the first load, so a refresh overrides the user's own choice.
    expect(kit.player.played).toHaveLength(3);
    expect(c.refreshController.header).toBe('success');
    c.refreshController.beginLoad();
    await c.onLoad();
    expect(c.refreshController.footer).toBe('noMore');
  });

  test('"/set_voice" pops with the result; a voice id below 1 is refused', async () => {
    // Written straight into the table, since the test needs an own voice with id 0, a value that
    // stands for "none" in the picker.
    kit.harness.server.db
      .prepare('INSERT INTO user_voices (voiceId, authorUid, json, created) VALUES (0, ?, ?, ?)')
      .run(
        kit.uid,
        JSON.stringify({
          voiceName: '无效',
          desc: '',
          voiceConfig: { pitch: 0, speed: 1, voiceWeightList: [], vol: 1, source: 1 },
          authorName: '',
          voteCount: 0,
          hasVote: false,
          hasLike: false,
          likeCount: 0,
          voiceUrl: '',
          hasAdd: true,
        }),
        Date.now(),
      );
    const c = await kit.open(new SetVoiceController(kit.setVoiceDeps), {});
    // Makes sure that the inserted voice is row 0. Without this the refusal below could come from
    // some other cause.
    expect(c.myVoiceList.map((v) => v.voiceId)[0]).toBe(0);
    c.setCurrent(0);
    c.onBottomButtonPressed();
    expect(kit.toasts).toEqual(['请选择一个声音']);
    c.setCurrent(1);
    // Row 1 is a voice with a proper id, so the same button now delivers.
    c.onBottomButtonPressed();
    expect((kit.router.pops[0] as { data: VoiceSelectionResult }).data.voiceName).toBe('我的温柔声线');
  });

  test('search: one debounced request with the trimmed text, spaces clear, submit at once, paging untrimmed', async () => {
    const c = await kit.open(new SetVoiceController(kit.setVoiceDeps), {});
    const searches = () => kit.harness.sent.filter((r) => r.path === 'ravu/voice/search').map((r) => r.keys);
    c.enterSearchMode();
    // The second edit cancels the timer of the first, so a single delay of 500 is left to fire and
    // one request goes out, with the outer spaces removed.
    c.onSearchInputChanged(' 温');
    c.onSearchInputChanged(' 温柔 ');
    expect(kit.timer.fire()).toEqual([500]);
    await kit.harness.idle();
    expect(searches()).toEqual([{ count: '20', offset: '0', searchKey: '温柔' }]);
    expect(c.searchResultList.map((v) => v.name)).toEqual([
      '温柔女声1',
      '温柔女声2',
      '温柔女声3',
      '温柔女声4',
    ]);
    // Search hits carry no configuration, so the picked result below shows the defaults.
    expect(c.searchResultList[0].voiceConfig).toBeNull();

    c.onSearchVoiceItemTap(c.searchResultList[1]);
    c.onBottomButtonPressed();
    const picked = (kit.router.pops[0] as { data: VoiceSelectionResult }).data;
    expect([picked.voiceName, picked.voiceConfig.toJson()]).toEqual([
      '温柔女声2',
      { pitch: 0, speed: 1.0, voiceWeightList: [], vol: 1, source: 0 },
    ]);

    c.refreshController.beginRefresh();
    c.searchRefreshController.beginRefresh();
    await c.onSearchRefresh();
    c.searchRefreshController.beginLoad();
    await c.onSearchLoad();
    // A single request for two actions. The refresh sends the text as typed, spaces included, and
    // the load sends nothing because the first reply said there was no more.
    expect(searches().slice(1)).toEqual([{ count: '20', offset: '0', searchKey: ' 温柔 ' }]);
    expect(c.searchRefreshController.footer).toBe('noMore');

    c.onSearchInputChanged('   ');
    // Spaces alone count as an empty field: no timer is left waiting, and the hits go at once.
    expect(kit.timer.pending.size).toBe(0);
    expect([c.searchResultList, c.hasSearched]).toEqual([[], false]);
    // The submit goes out without the timer being fired, which shows that it does not wait for the
    // debounce.
    c.onSearchSubmitted(' 少年 ');
    await kit.harness.idle();
    expect(searches().pop()).toEqual({ count: '20', offset: '0', searchKey: '少年' });
    expect(c.searchResultList).toHaveLength(4);

    // "添加" with nothing chosen, then leaving the search clears everything and stops the sample.
    const stops = kit.player.stops;
    // The new search has reset the chosen id to 0, so the voice tapped in the earlier hits no
    // longer counts.
    c.onBottomButtonPressed();
    expect(kit.toasts).toEqual(['请选择一个声音']);
    c.exitSearchMode();
    expect([c.isSearchMode, c.searchController.text, c.searchResultList, c.selectedSearchVoiceId]).toEqual([
      false,
      '',
      [],
      0,
    ]);
    expect(kit.player.stops).toBe(stops + 1);
  });

  test('an older keyword answering late is dropped', async () => {
    const c = await kit.open(new SetVoiceController(kit.setVoiceDeps), {});
    c.enterSearchMode();
    // The delay applies to one request, the first. The second keyword is answered while the first
    // is still waiting.
    kit.harness.server.setFault('ravu/voice/search', { delayMs: 300, times: 1 });
    const slow = c.performSearch('温柔');
    // Waits until the slow request has really been sent; otherwise the second search might be the
    // one that meets the delay.
    await kit.until(() => kit.harness.sent.some((r) => r.path === 'ravu/voice/search'));
    await c.performSearch('少年');
    expect(c.searchResultList.every((v) => v.name.startsWith('少年'))).toBe(true);
    await slow;
    // The same check after the late answer has arrived: it must neither replace the hits nor add
    // to them.
    expect(c.searchResultList.every((v) => v.name.startsWith('少年'))).toBe(true);
    expect([c.isSearching, c.searchResultList.length]).toEqual([false, 4]);
  });
});
