// Recognition over a real WebSocket against the stand-in's "/ws", with a recorder fed by hand.
import WS from 'ws';

import { startStandIn, type StandIn } from '../../../../server/app';
import { Log } from '@/global/utils/log';
import { audioPlatform, fakeAudio } from '@/platform/audio_player';
import { FakePcmRecorder } from '@/platform/pcm_recorder';

import { ChatAudioCallService } from './chat_audio_call_service';
import { WebSocketService, WebSocketStatus, type SocketLike } from './web_socket_service';

/**
 * The server is started once; the recorder, socket and service are built anew before each test.
 */
let server: StandIn;
let recorder: FakePcmRecorder;
let socket: WebSocketService;
let service: ChatAudioCallService;
/**
 * Counts the sockets the factory creates, reconnect attempts included, whether or not they ever
 * open.
 */
let opened: number;
const errors: unknown[] = [];
const sentences: string[] = [];

/**
 * Checks at once and then about every 5 ms; a condition that never comes true fails with "timed
 * out" instead of hanging the test.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}
/**
 * A fixed wait for the cases where nothing should happen, which polling cannot show.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  Log.silent = true;
  server = await startStandIn({ quiet: true });
  server.asr.recording = true;
});
afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  // Tests do not undo the options and switches they set on the shared server; they count on this
  // reset.
  server.asr.reset();
  errors.length = 0;
  sentences.length = 0;
  opened = 0;
  fakeAudio.journal.length = 0;
  // The recorder and the player layer write into one journal, so their order shows.
  recorder = new FakePcmRecorder(fakeAudio.journal);
  // The short delay keeps reconnect tests quick, and the bound of 2 means at most three sockets
  // for one failing connection: the first and two retries.
  socket = WebSocketService.reset({
    factory: (url) => {
      opened += 1;
      return new WS(url) as unknown as SocketLike;
    },
    reconnectDelayMs: 20,
    maxReconnects: 2,
  });
  service = ChatAudioCallService.reset({
    recorder,
    audio: audioPlatform,
    socket: () => socket,
    url: () => `${server.origin.replace('http', 'ws')}/ws`,
    reportError: (e) => errors.push(e),
  });
  service.onSentence = (t) => sentences.push(t);
});
afterEach(async () => {
  // Several tests have already called deInit themselves, so it has to bear being called again.
  await service.deInit();
});

const started = () => service.lastEvent === 'task-started';

describe('recognition task', () => {
  it('sends the exact run-task, no audio before task-started, and finish-task with the same id', async () => {
    // The delay opens a gap in which the recorder already runs but the task has not started, so
    // audio can be fed too early on purpose.
    server.asr.options.startedDelayMs = 150;
    service.init();
    await until(() => recorder.isRecording);
    recorder.feedSilence(6400); // before "task-started": dropped
    await until(started);
    recorder.feedSilence(3200);
    await until(() => server.asr.received('binary').length === 1);
    await service.deInit();
    // deInit can finish before the server has read the last frame, so the second text frame is
    // waited for.
    await until(() => server.asr.received('text').length === 2);

    const [run, finish] = server.asr.received('text').map((f) => f.text!);
    // Read after deInit, so the id must outlive the shutdown to be compared with both frames.
    const taskId = service.taskId;
    // Compared as raw text, so the key order and the empty fields are part of the expectation, not
    // just the values.
    expect(run).toBe(
      `{"header":{"streaming":"duplex","task_id":"${taskId}","action":"run-task"},"payload":{"model":"gummy-realtime-v1","parameters":{"sample_rate":16000,"format":"pcm","source_language":"auto","transcription_enabled":true,"translation_enabled":false,"translation_target_languages":[]},"task":"asr","task_group":"audio","function":"recognition","input":{}}}`,
    );
    expect(finish).toBe(
      `{"header":{"streaming":"duplex","task_id":"${taskId}","action":"finish-task"},"payload":{"model":"","parameters":null,"task":"","task_group":"","function":"recognition","input":{}}}`,
    );
    // every would also pass on an empty list; the wait for one binary frame above rules that out.
    expect(server.asr.received('binary').every((f) => f.lastEventSent === 'task-started')).toBe(true);
    expect(recorder.isRecording).toBe(false);
    expect(socket.onData).toBeNull();
    expect(socket.onStatusChange).toBeNull();
  });

  it('holds audio back from a final result until resumeListening', async () => {
    // One feed of 6400 then completes exactly one sentence.
    server.asr.options.bytesPerSentence = 6400;
    service.init();
    await until(started);
    recorder.feedSilence(6400);
    await until(() => sentences.length === 1);
    expect(sentences).toEqual(['你好。']); // the partial result calls nothing
    const before = server.asr.received('binary').length;
    // More than a full sentence's worth, so a second sentence would appear if this audio were let
    // through.
    recorder.feedSilence(9600);
    await pause(50);
    expect(server.asr.received('binary').length).toBe(before);
    service.resumeListening();
    recorder.feedSilence(6400);
    await until(() => sentences.length === 2);
    expect(sentences[1]).toBe('今天天气怎么样？');
  });

  it('ignores binary and drops non-JSON frames to the error handler, keeping the last event', async () => {
    server.asr.switches.sendBinary = true;
    server.asr.switches.sendNonJson = true;
    service.init();
    // Exactly one error for the two odd frames: the non-JSON one is reported, the binary one is
    // not.
    await until(() => errors.length === 1);
    expect(service.lastEvent).toBe('task-started');
    // Audio still reaches the server, so the bad frames did not end the task.
    recorder.feedSilence(3200);
    await until(() => server.asr.received('binary').length === 1);
  });

  it('sends no audio after task-failed', async () => {
    server.asr.switches.failTask = true;
    service.init();
    await until(() => service.lastEvent === 'task-failed');
    recorder.feedSilence(6400);
    await pause(50);
    expect(server.asr.received('binary')).toHaveLength(0);
  });
});

describe('audio session', () => {
  it('switches to the recording session before the recorder starts and back to playback after it stops', async () => {
    service.init();
    await until(() => service.isRecording);
    // The permission comes first, so a refusal can stop the sequence before the session is
    // touched.
    expect(fakeAudio.journal).toEqual(['permission', 'recording session', 'start']);
    await service.deInit();
    await service.deInit(); // the page's own disposal: nothing more to undo
    // The second deInit stops the recorder again but does not switch the session again: two "stop"
    // entries, one "playback session".
    expect(fakeAudio.journal).toEqual([
      'permission',
      'recording session',
      'start',
      'stop',
      'playback session',
      'stop',
    ]);
  });

  it('a refused microphone leaves the session alone', async () => {
    recorder.permission = 'denied';
    recorder.grantOnRequest = false;
    service.init();
    await until(() => errors.length === 1);
    await service.deInit();
    // The check and the request both fail, so neither session entry appears; the "stop" comes from
    // deInit.
    expect(fakeAudio.journal).toEqual(['permission', 'request permission', 'stop']);
  });
});

describe('connection', () => {
  it('deInit before connecting leaves nothing open and completes without a recorder', async () => {
    server.asr.options.startedDelayMs = 1000;
    service.init(); // connecting, not yet open
    // Nothing is awaited between init and this call, so the socket has had no chance to open.
    await service.deInit();
    await pause(100);
    // A socket the server accepted just as the client gave up closes once the server hears of it.
    await until(() => server.asr.openCount === 0);
    expect(recorder.isRecording).toBe(false);
    expect(socket.status).not.toBe(WebSocketStatus.connected);
    expect(server.asr.received('text')).toHaveLength(0);
  });

  it('a dropped socket reconnects with a new run-task; the recorder keeps running', async () => {
    server.asr.switches.dropAfterFrames = 2; // run-task and one audio frame
    server.asr.switches.dropTimes = 1;
    service.init();
    await until(started);
    // Remembered so that the wait below can tell the second task from the first, whose
    // "task-started" may still be the last event seen.
    const firstTask = service.taskId;
    // The second frame on this connection, after run-task, and so the one that makes the server
    // drop the socket.
    recorder.feedSilence(3200);
    // The new connection's own run-task, answered.
    await until(() => server.asr.connections === 2 && service.taskId !== firstTask && started());
    expect(recorder.starts).toBe(1);
    const runs = server.asr.received('text').filter((f) => f.text!.includes('run-task'));
    // One run-task for each connection: the new socket gets its own, and the old one is not sent a
    // second.
    expect(runs.map((f) => f.connection)).toEqual([1, 2]);
  });

  it('a requested close never reconnects, nor does a close during connecting', async () => {
    service.init();
    await until(started);
    await socket.closeSocket();
    // Five times the 20 ms reconnect delay, long enough for an unwanted retry to show in the
    // count.
    await pause(100);
    expect(opened).toBe(1);
    expect(socket.status).toBe(WebSocketStatus.closed);

    // Close while the next connection is still opening: it closes at once, unannounced.
    const statuses: WebSocketStatus[] = [];
    // Takes the place of the service's handler after the first close, so the list holds only what
    // the second connection announces.
    socket.onStatusChange = (s) => statuses.push(s);
    const connecting = socket.connect(`${server.origin.replace('http', 'ws')}/ws`);
    await socket.closeSocket();
    // The pending connect has to settle without an error although its socket was closed before
    // opening.
    await connecting;
    await pause(100);
    expect(statuses).toEqual([WebSocketStatus.init]);
    expect(opened).toBe(2);
    expect(server.asr.openCount).toBe(0);
  });

  it('a refused upgrade gives up after the bounded attempts', async () => {
    server.asr.switches.refuseUpgrade = true;
    service.init();
    // Three sockets are the first attempt and the two allowed retries; the status turns to failed
    // only when these are used up.
    await until(() => opened === 3 && socket.status === WebSocketStatus.failed);
    await pause(100);
    expect(opened).toBe(3);
    // The recorder is not started when no connection was ever made.
    expect(recorder.starts).toBe(0);
  });

  it('a microphone that is refused records nothing and reports the error', async () => {
    recorder.permission = 'denied';
    recorder.grantOnRequest = false;
    // The refusal concerns the recorder alone: the connection is still made and its task
    // requested.
    service.init();
    await until(() => errors.length === 1);
    expect(recorder.starts).toBe(0);
    // The run-task still went out.
    await until(() => server.asr.received('text').length === 1);
  });
});
