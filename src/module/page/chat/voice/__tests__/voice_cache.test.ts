/*
 * Runs voice playback from the speech request to the cached file and the announced state, using a
 * test API server, a real temporary folder and fake audio players. The server lives for the whole
 * run, while the folder, store, cache and voice player are rebuilt before each test; files and
 * states therefore start empty, but the server's request count carries on and is compared as a
 * difference. A clip reaches its end only when a test calls finish on the fake player. Separate
 * groups cover hex decoding, the shared player of URLs, tones and local files, and the player of
 * in-memory clips.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Observable } from 'rxjs';

import { kvSet } from '../../../../../../server/routes/common';
import { speechClip } from '../../../../../../server/routes/speech';
import { Mp3CachePlayer } from '@/common/utils/mp3_cache_player';
import { hexToBytes } from '@/global/utils/hex_bytes';
import { AiApi } from '@/module/service/network/api/ai_api';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';
import { audioPlatform, FakeAudioPlayer, fakeAudio, FakeMemoryClipPlayer } from '@/platform/audio_player';
import { TempClipStore } from '@/platform/clip_store';
import { NodeTempFileStore } from '@/platform/file_store';

import { ChatCacheManager } from '../chat_cache_manager';
import { ChatVoicePlayer, PlayState, type PlayItem } from '../chat_voice_player';
import { StreamAudioPlayer } from '../stream_audio_player';

const SPEECH = 'morvelkin/textToVoice';

let h: ApiHarness;
let chatId = '';
let dir: string;
let store: TempClipStore;
let states: PlayState[];
let cache: ChatCacheManager;
let voice: ChatVoicePlayer;
let player: FakeAudioPlayer;

beforeAll(async () => {
  h = await startApiHarness();
  kvSet(h.server.db, 'speech_line_delay_ms', '0');
  await h.signIn();
  // Speech requests need a chat id, so the first character in the signed-in account's list lends
  // its own. An empty list would throw here and fail every test.
  chatId = String((await AiApi.getAiList(0, 1)).data!.aiList![0].chatId);
});
afterAll(() => h.stop());

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'clips-'));
  store = new TempClipStore(new NodeTempFileStore(dir));
  states = [];
  // The real API call is wired in, so a cache miss shows up in the server's count and a hit does
  // not.
  cache = new ChatCacheManager({ store, textToVoice: (id, text) => AiApi.textToVoice(id, text) });
  voice = new ChatVoicePlayer({
    platform: audioPlatform,
    store,
    cache: () => cache,
    announce: (s) => states.push(s),
  });
  // Must follow the construction above directly: the voice player's fake is taken to be the last
  // in the list, and another player made in between would be picked instead.
  player = fakeAudio.players[fakeAudio.players.length - 1];
});
// Needs recursive because the clips sit in a voice subfolder.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const item = (msgId: string, text = '你好'): PlayItem => ({ msgId, chatId, text });
const speechRequests = () => h.server.servedCount(SPEECH);

describe('hexToBytes', () => {
  it('drops whitespace and reads pairs of either case', () => {
    // Without the space and the newline the text is 0a1B2c, read as the pairs 0a, 1B and 2c: 10,
    // 27 and 44.
    expect([...hexToBytes('0a 1B\n2c')]).toEqual([10, 27, 44]);
  });
  // An odd digit count, no hex digit at all, and a pair with only its second character wrong.
  // parseInt would read 0g as 0, so refusing it takes a check of both characters.
  it.each(['abc', 'zz', '0g'])('refuses %p', (text) => {
    expect(() => hexToBytes(text)).toThrow();
  });
});

describe('voice replies and their cache', () => {
  it('caches exactly the stand-in clip, plays it, and replays it with no new request', async () => {
    const before = speechRequests();
    await voice.playPlayer(item('m-1'));
    const file = cache._getFileCachePath('m-1');
    // The name is 64 hex digits, so the message id does not appear in it as written.
    expect(path.basename(file)).toMatch(/^[0-9a-f]{64}\.mp3$/);
    expect(path.relative(dir, file).startsWith('voice/')).toBe(true);
    expect(Buffer.from(fs.readFileSync(file)).equals(speechClip())).toBe(true);
    expect(states).toEqual([PlayState.buffering, PlayState.playing]);
    expect(voice.isPlaying('m-1')).toBe(true);
    expect(voice.isPlaying('m-2')).toBe(false);

    player.finish();
    expect(states.at(-1)).toBe(PlayState.stop);
    expect(voice.isPlaying('m-1')).toBe(false);

    // The clip is on disk by now, so this play must leave the count at one above the start.
    await voice.playPlayer(item('m-1'));
    expect(speechRequests()).toBe(before + 1);
    expect(voice.isPlaying('m-1')).toBe(true);
    expect(listFiles()).toEqual([path.relative(dir, file)]);
  });

  it('A then B before A is ready plays only B, and A is still cached', async () => {
    // Neither call is awaited before the next begins, so B takes over while A is still being
    // fetched. A's fetch runs on and fills the cache, but its clip no longer reaches the player.
    const a = voice.playPlayer(item('A'));
    const b = voice.playPlayer(item('B'));
    await Promise.all([a, b]);
    expect(player.history).toEqual([{ uri: store.playableUri(cache._getFileCachePath('B')) }]);
    expect(voice.isPlaying('B')).toBe(true);
    expect(fs.existsSync(cache._getFileCachePath('A'))).toBe(true);
  });

  it.each(['[error]', '[cut]'])('a %s stream leaves no file and the next tap fetches again', async (word) => {
    const before = speechRequests();
    await voice.playPlayer(item('bad', `你好${word}`));
    expect(states).toEqual([PlayState.buffering, PlayState.stop]);
    expect(listFiles()).toEqual([]);
    // Same message id, now without the marker word. Had the failed clip left a file, this would be
    // a cache hit and the count would stop at one more instead of two.
    await voice.playPlayer(item('bad', '你好'));
    expect(speechRequests()).toBe(before + 2);
    expect(voice.isPlaying('bad')).toBe(true);
  });

  it('a piece whose hex is broken fails the clip and leaves no file', async () => {
    const broken = new ChatCacheManager({
      store,
      // The first piece decodes to two bytes and the second cannot, so the failure comes after
      // good data has arrived. The stream itself completes normally, which leaves the hex as the
      // reason for the rejection.
      textToVoice: (id, text) =>
        new Observable<string>((s) => {
          void id;
          void text;
          s.next(JSON.stringify({ data: { audio: '0a1b', status: 1 } }));
          s.next(JSON.stringify({ data: { audio: 'zz', status: 1 } }));
          s.next(JSON.stringify({ data: { audio: '', status: 1 } }));
          s.complete();
        }),
    });
    await expect(broken.getVoice(chatId, 'hex', () => undefined, 'x')).rejects.toThrow();
    // The two good bytes must not stay behind as a shortened clip that a later tap would play.
    expect(listFiles()).toEqual([]);
  });

  it('two taps while buffering make one request and one file', async () => {
    const before = speechRequests();
    await Promise.all([voice.playPlayer(item('twice')), voice.playPlayer(item('twice'))]);
    expect(speechRequests()).toBe(before + 1);
    expect(listFiles()).toHaveLength(1);
    expect(voice.isPlaying('twice')).toBe(true);
  });

  it('stopping while buffering forgets the item: the late clip does not start', async () => {
    const p = voice.playPlayer(item('late'));
    // The play is not awaited yet, so the stop lands during buffering. It drops only the playback:
    // the fetch goes on and its file is kept for the next tap.
    voice.stopPlayer();
    await p;
    expect(player.history).toEqual([]);
    expect(voice.isPlaying('late')).toBe(false);
    expect(fs.existsSync(cache._getFileCachePath('late'))).toBe(true);
  });
});

describe('Mp3CachePlayer', () => {
  let downloads: string[];
  const configure = () =>
    Mp3CachePlayer.configure({
      platform: audioPlatform,
      store,
      download: async (url) => {
        downloads.push(url);
        const res = await fetch(url);
        if (!res.ok) throw new Error(`network: HTTP ${res.status}`);
        return new Uint8Array(await res.arrayBuffer());
      },
    });
  const main = () => fakeAudio.players[fakeAudio.players.length - 1];
  // Runs after the outer beforeEach, so configure picks up the store just built for this test.
  beforeEach(() => {
    downloads = [];
    configure();
  });
  // The configuration is static and would otherwise outlive this group, still pointing at its
  // removed folder.
  afterAll(() => Mp3CachePlayer.configure(null));

  it('downloads a sample once, across two players', async () => {
    const url = `${h.server.origin}/static/voice_sample.mp3`;
    const first = Mp3CachePlayer.playMain(url);
    // The promise of playMain settles only when the clip ends, so awaiting it here would hang; the
    // test waits for the playing state and then finishes the clip itself.
    await waitFor(() => Mp3CachePlayer.isPlaying);
    expect(Mp3CachePlayer.currentUrl).toBe(url);
    main().finish();
    await first;
    configure(); // a new process: a new player over the same cache
    const second = Mp3CachePlayer.playMain(url);
    await waitFor(() => Mp3CachePlayer.isPlaying);
    main().finish();
    await second;
    // One entry after two plays: the second found the clip in the store, which configure had left
    // in place.
    expect(downloads).toEqual([url]);
  });

  it('plays packaged tones; stopMain ends the wait without a completion', async () => {
    const completed: string[] = [];
    Mp3CachePlayer.playerStateStream.subscribe((s) => s.processingState === 'completed' && completed.push('c'));
    const ring = Mp3CachePlayer.playMain('res/mp3/dial.mp3');
    await waitFor(() => Mp3CachePlayer.isPlaying);
    expect(main().loaded).toEqual({ asset: 'res/mp3/dial.mp3' });
    await Mp3CachePlayer.stopMain();
    // Settles only if stopMain released the waiting play; otherwise the test would run into its
    // timeout.
    await ring;
    expect(completed).toEqual([]);
    expect(Mp3CachePlayer.currentUrl).toBeNull();
  });

  it('reads "file://" as a path; reports a failed source on the error stream and never rejects', async () => {
    const failed: string[] = [];
    Mp3CachePlayer.errorStream.subscribe((s) => failed.push(s));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A capital scheme is no URL but a path; "assets/" maps under "res/", where nothing is packaged.
    await Mp3CachePlayer.playMain('HTTP://example.invalid/x.mp3');
    await Mp3CachePlayer.playMain('assets/mp3/dial.mp3');
    expect(failed).toEqual(['HTTP://example.invalid/x.mp3', 'assets/mp3/dial.mp3']);
    // Two failures with two lines each, in this order. Only the text before the first colon is
    // compared, which leaves out the details that follow it.
    expect(log.mock.calls.map((c) => String(c[0]).split(':')[0])).toEqual([
      '播放失败报告',
      '播放主音频失败',
      '播放失败报告',
      '播放主音频失败',
    ]);
    log.mockRestore();
    expect(Mp3CachePlayer.currentUrl).toBeNull();

    const file = path.join(dir, 'local.mp3');
    fs.writeFileSync(file, speechClip());
    const local = Mp3CachePlayer.playMain(`file://${file}`);
    await waitFor(() => Mp3CachePlayer.isPlaying);
    // The player gets the bare path, while currentUrl keeps the scheme, so a caller can compare it
    // with the string it passed in.
    expect(main().loaded).toEqual({ uri: file });
    expect(Mp3CachePlayer.currentUrl).toBe(`file://${file}`);
    main().finish();
    await local;
  });
});

describe('StreamAudioPlayer', () => {
  it('stop without a clip and dispose without an open do nothing', async () => {
    const p = new StreamAudioPlayer(audioPlatform);
    // Taken right after the constructor, when the last clip player in the list is the one p uses.
    const clip = fakeAudio.clipPlayers.at(-1) as FakeMemoryClipPlayer;
    await p.stop();
    await p.dispose();
    expect([clip.opened, clip.closed]).toEqual([0, 0]);
  });

  it('completes once at the natural end, never after stop', async () => {
    const p = new StreamAudioPlayer(audioPlatform);
    const clip = fakeAudio.clipPlayers.at(-1) as FakeMemoryClipPlayer;
    let done = 0;
    p.onComplete = () => {
      expect(p.isPlaying).toBe(false);
      done += 1;
    };
    await p.playFullAudio(new Uint8Array(speechClip()));
    expect(p.isOpened).toBe(true);
    clip.finish();
    await p.playFullAudio(new Uint8Array(speechClip()));
    // The second clip is stopped first, so the finish after it must not count: done stays at the 1
    // from the first clip.
    await p.stop();
    clip.finish();
    expect(done).toBe(1);
    await p.dispose();
    // A second dispose must not close again; the count below stays at 1.
    await p.dispose();
    expect(clip.closed).toBe(1);
  });
});

/** Every file under the cache folder, relative to it. */
function listFiles(): string[] {
  // The recursive listing also returns folders such as voice, so they are filtered out. Sorting
  // makes the result independent of the order in which the file system lists entries.
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => fs.statSync(path.join(dir, f)).isFile())
    .sort();
}

/**
 * Looks every 5 ms on real timers and throws after ms, so a state that is never reached fails with
 * its own error rather than the test's timeout. The condition is tested before the deadline, so
 * one that already holds returns at once.
 */
async function waitFor(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}
