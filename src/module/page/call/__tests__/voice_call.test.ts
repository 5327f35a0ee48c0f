// The voice call against the stand-in (completion, speech stream, recognition socket) over a real
// message store, with a manual clock, a fed recorder and recording players.
import WS from 'ws';

import { VoiceCallEnum, VoiceMode } from '@/common/enum/voice_call_enum';
import { CommonEvent, rxUtils } from '@/global/rx/rx_utils';
import { ImClient } from '@/module/service/im/im_client';
import { ConversationType } from '@/module/service/im/model/im_enums';
import { IMAudioCallMsgContent, IMSystemMsgContent } from '@/module/service/im/model/im_msg_content';
import { AiApi } from '@/module/service/network/api/ai_api';
import { AiInfo } from '@/module/service/network/model';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';
import { hexToBytes } from '@/global/utils/hex_bytes';
import { ChatAudioCallService } from '@/module/service/speech/chat_audio_call_service';
import { WebSocketService, type SocketLike } from '@/module/service/speech/web_socket_service';
import { FakePcmRecorder } from '@/platform/pcm_recorder';
import { FakeWakeLock } from '@/platform/wake_lock';
import { ChatKit, QueuedApi } from '@/module/page/chat/__tests__/chat_test_kit';
import type { ChatClock } from '@/module/page/chat/chat_clock';

import { Mp3CachePlayer } from '@/common/utils/mp3_cache_player';
import { audioPlatform, fakeAudio } from '@/platform/audio_player';
import { TempClipStore } from '@/platform/clip_store';
import { NodeTempFileStore } from '@/platform/file_store';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sharedCallPlayer } from '../shared_call_player';
import { CALL_TIP, DIAL_TONE, INCOMING_RING, VoiceCallController } from '../voice_call_controller';
import type { VoiceCallDeps, VoiceCallReplyPlayer, VoiceCallSharedPlayer } from '../voice_call_deps';
import { voiceCallApi } from '../voice_call_api';

const CHAT_ID = '2000001';

/** Timers that fire only when the test says so. */
class ManualClock implements ChatClock {
  /**
   * Timeouts and intervals draw from the same counter, so an id belongs to one timer in one of the
   * two maps.
   */
  private seq = 0;
  timeouts = new Map<number, { fn: () => void; ms: number }>();
  intervals = new Map<number, () => void>();
  now = () => Date.now();
  setTimeout = (fn: () => void, ms: number) => {
    const id = ++this.seq;
    this.timeouts.set(id, { fn, ms });
    return id;
  };
  /**
   * The period is dropped: an interval runs once per tick, however long it was meant to wait.
   */
  setInterval = (fn: () => void) => {
    const id = ++this.seq;
    this.intervals.set(id, fn);
    return id;
  };
  clearInterval = (h: unknown) => {
    this.intervals.delete(h as number);
  };
  /**
   * Runs the pending timeouts and returns their delays, so a test can check how long the code
   * meant to wait. The map is emptied before the callbacks run, so a timeout armed by one of them
   * stays for the next call.
   */
  fireTimeouts(): number[] {
    const all = [...this.timeouts.values()];
    this.timeouts.clear();
    for (const t of all) t.fn();
    return all.map((t) => t.ms);
  }
  /**
   * Each round works on a copy of the intervals, so a callback may clear or add one safely; the
   * change counts from the next round.
   */
  tick(times = 1): void {
    for (let i = 0; i < times; i++) for (const f of [...this.intervals.values()]) f();
  }
}

/**
 * Records what is asked of the sample player without making sound. Playback does not end by
 * itself: a ring or greeting lasts until the test calls complete().
 */
class SharedPlayer implements VoiceCallSharedPlayer {
  played: string[] = [];
  stops = 0;
  failing = new Set<string>();
  private listeners = new Set<() => void>();
  async playMain(source: string): Promise<boolean> {
    this.played.push(source);
    return !this.failing.has(source);
  }
  async stopMain(): Promise<void> {
    this.stops++;
  }
  listenForCompletion(): void {}
  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  complete(): void {
    // Iterates over a copy because a listener may unsubscribe while it is being called.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Keeps the clips handed over for playback. The controller's onCompleted handler fires when the
 * test calls end(), so a reply "plays" for as long as the test needs.
 */
class ReplyPlayer implements VoiceCallReplyPlayer {
  clips: Uint8Array[] = [];
  stops = 0;
  disposed = false;
  onCompleted: (() => void) | null = null;
  async init(): Promise<void> {}
  async playFullAudio(bytes: Uint8Array): Promise<void> {
    this.clips.push(bytes);
  }
  async stop(): Promise<void> {
    this.stops++;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  end(): void {
    this.onCompleted?.();
  }
}

let harness: ApiHarness;
let kit: ChatKit;
let uid: string;

/**
 * Polls every 5 ms in real time, since the network and the store do not follow the manual clock.
 * The condition is tested before the deadline, so one that already holds passes without waiting;
 * otherwise it throws after ms.
 */
async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

interface Call {
  c: VoiceCallController;
  clock: ManualClock;
  shared: SharedPlayer;
  reply: ReplyPlayer;
  recorder: FakePcmRecorder;
  wake: FakeWakeLock;
  ui: { pops: number; replaced: [string, Record<string, unknown>][]; confirms: number; settings: number };
  recognition: ChatAudioCallService;
  reports: string[];
}

/** The stand-in's first seeded character, as the server describes it. */
async function character(): Promise<AiInfo> {
  const res = await AiApi.getAiInfo(CHAT_ID);
  return res.data!;
}

/**
 * Opens a call page on fresh fakes and takes it through the lifecycle in the order the controller
 * expects: initState, then the arguments, then firstFrame. The API, the message store and the
 * recognition service are the real ones, so requests and records go their normal way. By default
 * the microphone is granted, and a denied one stays denied when asked for unless grant is set.
 */
function openCall(
  ai: AiInfo | null,
  mode: VoiceMode,
  options: {
    /** The process's real sample player in place of the recording one. */
    shared?: VoiceCallSharedPlayer;
    from?: string;
    permission?: 'granted' | 'denied';
    grant?: boolean;
    channel?: string;
    confirm?: boolean;
  } = {},
): Call {
  const clock = new ManualClock();
  const shared = new SharedPlayer();
  const reply = new ReplyPlayer();
  const recorder = new FakePcmRecorder();
  recorder.permission = options.permission ?? 'granted';
  recorder.grantOnRequest = options.grant ?? false;
  const wake = new FakeWakeLock();
  const ui = { pops: 0, replaced: [] as [string, Record<string, unknown>][], confirms: 0, settings: 0 };
  // The service is reset for each call, so no socket or retry state carries over from an earlier
  // one. The short delay and single reconnect keep a lost connection from holding up a test.
  const socket = WebSocketService.reset({
    factory: (url) => new WS(url) as unknown as SocketLike,
    reconnectDelayMs: 20,
    maxReconnects: 1,
  });
  const recognition = ChatAudioCallService.reset({
    recorder,
    socket: () => socket,
    // Swaps the leading "http" of the test server's origin for "ws", which also turns https into
    // wss.
    url: () => `${harness.server.origin.replace('http', 'ws')}/ws`,
    reportError: () => undefined,
  });
  const reports: string[] = [];
  const deps: VoiceCallDeps = {
    api: voiceCallApi,
    account: { uid: () => uid, refresh: () => undefined },
    store: ImClient.ins,
    recognition,
    microphone: recorder,
    buildChannel: async () => options.channel ?? 'official',
    sharedPlayer: options.shared ?? shared,
    replyPlayer: reply,
    wakeLock: wake,
    // Start and stop go into one list, so a test can check their order as well as their number.
    makeTimer: (chatId) => ({
      start: () => reports.push(`start ${chatId}`),
      stop: () => reports.push('stop'),
    }),
    hexToBytes,
    clock,
    random: () => 0.5, // 2 + floor(0.5 * 4) = 4 s
    ui: {
      confirmMicrophone: async () => {
        ui.confirms++;
        return options.confirm ?? true;
      },
      showMicrophoneSettings: () => ui.settings++,
      pop: () => ui.pops++,
      replace: (_route, name, args) => ui.replaced.push([name, args]),
    },
  };
  const c = new VoiceCallController(deps);
  c.context = { route: null };
  c.initState();
  // voice_mode picks an outgoing or an incoming call. 'from' is left out entirely when not given,
  // which the exit tests depend on: with it the page is replaced by the chat, without it the page
  // pops.
  c.setArguments({
    aiItem: ai,
    voice_mode: mode,
    ...(options.from !== undefined ? { from: options.from } : {}),
  });
  c.firstFrame();
  return { c, clock, shared, reply, recorder, wake, ui, recognition, reports };
}

/**
 * Reduces the chat's stored messages to comparable values, in stored order: a call becomes its
 * status, seconds and sender, a system message its text, and anything else its type.
 */
async function records() {
  const all = await kit.stored(CHAT_ID);
  return all.map((m) =>
    m.content instanceof IMAudioCallMsgContent
      ? { call: m.content.status, seconds: m.content.duration, sender: m.senderId }
      : m.content instanceof IMSystemMsgContent
        ? m.content.text
        : m.msgType,
  );
}

// The order matters: signing in needs the running server, and the chat kit needs the uid that
// signing in returns.
beforeEach(async () => {
  harness = await startApiHarness();
  ({ uid } = await harness.signIn());
  kit = new ChatKit({ api: new QueuedApi(), uid });
  await kit.setUp();
});
// The kit is taken down while the server still runs, the reverse of the set-up.
afterEach(async () => {
  await kit.tearDown();
  await harness.stop();
});

describe('ringing and answering', () => {
  it('a hang-up while ringing stores the notice, then status 2 with 0 s, and returns to the chat', async () => {
    const ai = await character();
    const call = openCall(ai, VoiceMode.voiceMode);
    await until(() => call.shared.played.length === 1);
    expect(call.shared.played).toEqual([DIAL_TONE]);
    // The call is still unanswered here, because the answer is a timeout on the manual clock that
    // nobody has fired yet.
    await call.c.hangingUpVoiceCall();
    await call.c.hangingUpVoiceCall(); // a second trigger does nothing
    // The records are written after the hang-up returns, so the test waits for the conversation to
    // exist and the server to go idle before reading them.
    await until(() => ImClient.ins.findConversation(CHAT_ID, ConversationType.c2c) !== null);
    await harness.idle();
    expect(await records()).toEqual([CALL_TIP, { call: 2, seconds: 0, sender: uid }]);
    expect(call.ui.pops).toBe(1);
    expect(call.wake.enabled).toBe(false);
    // The delayed answer after a hang-up does nothing.
    call.clock.fireTimeouts();
    // Hanging up leaves the answer timeout armed in this clock, so the controller itself has to
    // ignore it when it fires.
    expect(call.c.callState).toBe(VoiceCallEnum.pending);

    // A second call with the same character stores only its record.
    const again = openCall(ai, VoiceMode.voiceMode);
    await until(() => again.shared.played.length === 1);
    await again.c.hangingUpVoiceCall();
    await new Promise((r) => setTimeout(r, 50));
    // The notice belongs to the first call with a character; the count stays at one although a
    // second call was made and ended.
    expect((await records()).filter((r) => r === CALL_TIP)).toHaveLength(1);
  });

  it('answers after 2 + r seconds, counts the call time and starts the report', async () => {
    const ai = await character();
    const call = openCall(ai, VoiceMode.voiceMode);
    await until(() => call.clock.timeouts.size === 1);
    // Firing the timeout is the answer, and the returned delay shows the 4 s drawn from the fixed
    // random value.
    expect(call.clock.fireTimeouts()).toEqual([4000]);
    // Answering finishes asynchronously after the timeout has fired.
    await until(() => call.c.answered);
    expect(call.c.callTimeLine).toBe('00:00');
    expect(call.reports).toEqual([`start ${CHAT_ID}`]);
    call.clock.tick(3725);
    // 3725 s is 62 * 60 + 5, so minutes run past 59 instead of turning into hours.
    expect(call.c.callTimeLine).toBe('62:05');
    await call.c.hangingUpVoiceCall();
    await new Promise((r) => setTimeout(r, 50));
    await harness.idle();
    // Status 1 marks a call that was answered, against 2 for one ended while ringing, and the
    // duration is the number of ticks.
    expect((await records()).at(-1)).toEqual({ call: 1, seconds: 3725, sender: uid });
    expect(call.reports).toEqual([`start ${CHAT_ID}`, 'stop']);
  });

  it('sayHello: the greeting plays, its end hangs up; an empty voiceUrl ends at once with status 1', async () => {
    const ai = await character();
    const call = openCall(ai, VoiceMode.sayHello, { from: 'rSearch' });
    await until(() => call.shared.played.length === 1);
    expect(call.shared.played).toEqual([INCOMING_RING]);
    // This event with value 1 is what answers an incoming call; the ring then gives way to the
    // greeting.
    rxUtils.send(CommonEvent.changePageState, 1);
    await until(() => call.shared.played.length === 2);
    expect(call.shared.played[1]).toBe(ai.voiceUrl);
    expect(call.c.showText).toBe(ai.introduction);
    // Ends the greeting, which the controller treats as the hang-up.
    call.shared.complete();
    await until(() => call.ui.replaced.length === 1);
    const [name, args] = call.ui.replaced[0];
    expect(name).toBe('/chat_page');
    expect(args.target_id).toBe(CHAT_ID);
    await new Promise((r) => setTimeout(r, 50));
    // The character is the sender because it placed the call. The duration is 0 as no interval was
    // ticked.
    expect((await records()).at(-1)).toEqual({ call: 1, seconds: 0, sender: ai.chatUid });

    const silent = ai.copyWith();
    silent.voiceUrl = '';
    const quiet = openCall(silent, VoiceMode.sayHello);
    await until(() => quiet.shared.played.length === 1);
    rxUtils.send(CommonEvent.changePageState, 1);
    // No 'from' was passed, so this call ends with a pop where the first one was replaced by the
    // chat page.
    await until(() => quiet.ui.pops === 1);
    await new Promise((r) => setTimeout(r, 50));
    expect((await records()).at(-1)).toEqual({ call: 1, seconds: 0, sender: ai.chatUid });
  });
});

describe('turns', () => {
  it('a sentence is answered with the echoed text and its spoken clip; the next turn drops the old reply', async () => {
    const ai = await character();
    // The server reports a sentence for every 3200 bytes of audio, so one feedSilence(3200) makes
    // one sentence whatever the sound holds.
    harness.server.asr.options.bytesPerSentence = 3200;
    const call = openCall(ai, VoiceMode.voiceMode);
    await until(() => call.clock.timeouts.size === 1);
    call.clock.fireTimeouts();
    // Audio is fed once the recognition task has started, so that the whole 3200 bytes count
    // towards the sentence.
    await until(() => call.recognition.lastEvent === 'task-started');
    call.recorder.feedSilence(3200);
    await until(() => call.reply.clips.length === 1);
    expect(call.c.showText).toBe('你说：你好。');
    // Takes the latest completion request, which must carry the recognised sentence and ask for a
    // spoken reply.
    const completion = harness.sent.filter((s) => s.path === 'morvelkin/ai/completion').at(-1)!;
    expect(completion.keys).toEqual({ chatId: CHAT_ID, content: '你好。', voice: true, scene: 2 });
    // Audio waits while the reply plays; its end clears the text and listens again.
    expect(call.recognition.isSentenceEnded).toBe(true);
    call.reply.end();
    expect(call.c.showText).toBe('');
    expect(call.recognition.isSentenceEnded).toBe(false);

    // Two sentences close together: the first one's reply never plays.
    harness.server.setFault('morvelkin/ai/completion', { delayMs: 300, times: 1 });
    call.recorder.feedSilence(3200);
    await until(() => call.recognition.isSentenceEnded);
    // Listening normally resumes when a reply ends. Here none has played yet, so the test resumes
    // it by hand to let the second sentence through.
    call.recognition.resumeListening();
    call.recorder.feedSilence(3200);
    await until(() => call.reply.clips.length === 2, 3000);
    // 400 ms outlasts the 300 ms delay, giving the late reply time to show up if it were not
    // dropped. The count must stay at 2: one clip from the first turn and one from the last
    // sentence.
    await new Promise((r) => setTimeout(r, 400));
    expect(call.reply.clips).toHaveLength(2);
    expect(call.c.showText).toBe('你说：给我讲个故事吧。');
    await call.c.hangingUpVoiceCall();
  });
});

describe('the microphone is released on every exit', () => {
  // Both exits run the same checks, since leaving the page without hanging up must release as much
  // as a hang-up does.
  it.each([
    ['hang-up during the call', async (call: Call) => call.c.hangingUpVoiceCall()],
    ['page closed during the call', async (call: Call) => call.c.disposeState()],
  ])('%s', async (_name, exit) => {
    const ai = await character();
    const call = openCall(ai, VoiceMode.voiceMode);
    await until(() => call.clock.timeouts.size === 1);
    call.clock.fireTimeouts();
    // Exiting earlier would prove nothing, as there would be no recording to stop.
    await until(() => call.recorder.isRecording);
    await exit(call);
    // Checks both ends: the recorder has stopped and the server has no recognition connection left
    // open.
    await until(() => !call.recorder.isRecording && harness.server.asr.openCount === 0);
    expect(call.wake.enabled).toBe(false);
  });

  it('a refused microphone ends the call at once with status 2 and the settings alert', async () => {
    const ai = await character();
    // Denied, and denied again on request, on a channel where the explanation dialog comes first.
    // The user agrees to it once, the system still refuses, and the settings alert follows.
    const call = openCall(ai, VoiceMode.voiceMode, { permission: 'denied', channel: 'huawei' });
    await until(() => call.ui.pops === 1);
    expect(call.ui.confirms).toBe(1);
    expect(call.ui.settings).toBe(1);
    // The permission is settled before dialling, so a refusal ends the call before any tone
    // sounds.
    expect(call.shared.played).toEqual([]);
    expect(call.recorder.starts).toBe(0);
    await new Promise((r) => setTimeout(r, 50));
    expect((await records()).at(-1)).toEqual({ call: 2, seconds: 0, sender: uid });
  });

  it('closing before the answer opens nothing', async () => {
    const ai = await character();
    const call = openCall(ai, VoiceMode.voiceMode);
    // An armed answer timeout shows that the call is ringing, which is the state this test closes
    // it in.
    await until(() => call.clock.timeouts.size === 1);
    call.c.disposeState();
    call.clock.fireTimeouts();
    // An absence cannot be polled for, so a fixed wait gives a wrongly opened connection time to
    // appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(call.recorder.starts).toBe(0);
    expect(harness.server.asr.connections).toBe(0);
    expect(call.reply.disposed).toBe(true);
  });
});

// Declining the explanation ends the call earlier than a system refusal: no permission request is
// made, and no settings alert is shown.
test('a refused microphone with "取消" on the explanation asks the system nothing', async () => {
  const ai = await character();
  const call = openCall(ai, VoiceMode.voiceMode, { permission: 'denied', channel: 'huawei', confirm: false });
  await until(() => call.ui.pops === 1);
  expect(call.recorder.requests).toBe(0);
  expect(call.ui.settings).toBe(0);
});

// Runs calls through the process-wide sample player, whose state outlives a single call. A
// completion left over from an earlier sound must not be taken for the end of the next ring.
describe('with the real shared sample player', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'call-samples-'));
    Mp3CachePlayer.configure({
      platform: audioPlatform,
      store: new TempClipStore(new NodeTempFileStore(dir)),
      // Any clip resolves to three fixed bytes, so nothing is fetched from the network.
      download: async () => new Uint8Array([1, 2, 3]),
    });
  });
  // The player lets go of its store before the directory under it is deleted.
  afterEach(() => {
    Mp3CachePlayer.configure(null);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Looked up on each call, because the newest fake player is the one that belongs to the current
  // sound.
  const player = () => fakeAudio.players.at(-1)!;
  const quiet = () => new Promise((r) => setTimeout(r, 100));

  it('after a sample played to its end, each incoming call rings until answered and ends with its greeting', async () => {
    const ai = await character();
    // A voice sample heard to its end, as the voice picker plays one.
    const sample = Mp3CachePlayer.stopAndPlay('https://samples.example/a.mp3');
    await until(() => Mp3CachePlayer.isPlaying);
    player().finish();
    // The promise of the sample settles after finish(), so awaiting it makes sure the completion
    // is over before the call opens.
    await sample;

    const first = openCall(ai, VoiceMode.sayHello, { from: 'rRecommend', shared: sharedCallPlayer });
    await until(() => Mp3CachePlayer.currentUrl === INCOMING_RING);
    await quiet();
    // A stale completion would have ended the call during the quiet period, so no page change
    // means the ring is still going.
    expect(first.ui.replaced).toEqual([]);
    expect(Mp3CachePlayer.isPlaying).toBe(true);
    rxUtils.send(CommonEvent.changePageState, 1);
    await until(() => Mp3CachePlayer.currentUrl === ai.voiceUrl);
    await quiet();
    expect(first.ui.replaced).toEqual([]);
    player().finish();
    await until(() => first.ui.replaced.length === 1);
    // The first controller is disposed before the second call starts, leaving one call page to
    // react to the shared player.
    first.c.disposeState();

    // The next call, after the greeting completed: it too rings, and only its ring's end hangs up.
    const second = openCall(ai, VoiceMode.sayHello, { from: 'rRecommend', shared: sharedCallPlayer });
    await until(() => Mp3CachePlayer.currentUrl === INCOMING_RING);
    await quiet();
    expect(second.ui.replaced).toEqual([]);
    // Nobody answers this time: the ring runs out, and that alone leads to the chat page.
    player().finish();
    await until(() => second.ui.replaced.length === 1);
    second.c.disposeState();
  });
});

test('a call opened without a character record rings nothing, asks for no microphone, and hang-up leaves', async () => {
  const call = openCall(null, VoiceMode.voiceMode);
  await new Promise((r) => setTimeout(r, 50));
  expect(call.c.hasCharacter).toBe(false);
  expect(call.shared.played).toEqual([]);
  // Null means the permission was not even looked up, as distinct from being refused.
  expect(call.c.microphonePermission).toBeNull();
  // Without a character the call cannot proceed, yet hanging up must still take the user off the
  // page.
  await call.c.hangingUpVoiceCall();
  expect(call.ui.pops).toBe(1);
  expect(ImClient.ins.findConversation('', ConversationType.c2c)).toBeNull();
});
