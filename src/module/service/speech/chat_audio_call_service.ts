// Speech recognition during a voice call: the microphone's PCM goes to the endpoint while a task
// runs, and each finished sentence comes back through `onSentence`.
import { appConfig } from '@/config/app_config';
import { Log } from '@/global/utils/log';
import { UuidUtils } from '@/global/utils/uuid_utils';
import { audioPlatform, type AudioPlatform } from '@/platform/audio_player';
import { crashReporter } from '@/platform/crash_report';
import { pcmRecorder, type PcmRecorder } from '@/platform/pcm_recorder';

import { WebSocketRespModel, WebSocketSendModel } from './web_socket_models';
import { WebSocketService, WebSocketStatus } from './web_socket_service';

const TAG = 'ChatAudioCallService';

/**
 * Each part is optional and the constructor fills the gaps with the app's own. `socket` and `url`
 * are functions so that they are looked up at each use: after `WebSocketService.reset`, the next
 * call here gets the new service.
 */
export interface ChatAudioCallServiceDeps {
  recorder?: PcmRecorder;
  /** The audio session switches. */
  audio?: Pick<AudioPlatform, 'setupPlaybackSession' | 'setupRecordingSession'>;
  socket?: () => WebSocketService;
  url?: () => string;
  newTaskId?: () => string;
  /** Where errors with no caller go (the crash report). */
  reportError?: (e: unknown) => void;
}

/**
 * Thrown by `startRecorder` when asking for the microphone does not end in 'granted'. On the
 * connection path it is caught and goes to `reportError`; a direct caller of `startRecorder` gets
 * the rejection.
 */
export class RecordingPermissionError extends Error {
  constructor() {
    super('没有麦克风权限');
    this.name = 'RecordingPermissionError';
  }
}

export class ChatAudioCallService {
  private static _instance: ChatAudioCallService | null = null;
  static get instance(): ChatAudioCallService {
    if (!ChatAudioCallService._instance) ChatAudioCallService._instance = new ChatAudioCallService();
    return ChatAudioCallService._instance;
  }
  static reset(deps?: ChatAudioCallServiceDeps): ChatAudioCallService {
    ChatAudioCallService._instance = new ChatAudioCallService(deps);
    return ChatAudioCallService._instance;
  }

  onSentence: ((text: string) => void) | null = null;
  readonly recorder: PcmRecorder;
  private _isRecording = false;
  /** A recorder start under way; a second connection does not start another. */
  private starting: Promise<void> | null = null;
  /**
   * The run-task frame takes its own 16000 from `WebSocketSendParameters`; the two are written
   * separately, so a change has to touch both.
   */
  readonly sampleRate = 16000;
  readonly numChannels = 1;
  /**
   * Name of the last event received on this connection, '' before the first. `_onAudio` uses it to
   * decide whether the endpoint is ready for sound.
   */
  lastEvent = '';
  taskId = '';
  /**
   * True from the end of a sentence until `resumeListening`; the recorder keeps running meanwhile,
   * but its chunks are dropped.
   */
  private sentenceEnded = false;
  /** Bumped by `deInit`: a recorder start that finishes afterwards releases the microphone at once. */
  private session = 0;
  /** The call's recording session is set; stopping the recorder goes back to playback. */
  private recordingSession = false;

  private readonly audio: Pick<AudioPlatform, 'setupPlaybackSession' | 'setupRecordingSession'>;
  private readonly socket: () => WebSocketService;
  private readonly url: () => string;
  private readonly newTaskId: () => string;
  private readonly reportError: (e: unknown) => void;

  constructor(deps: ChatAudioCallServiceDeps = {}) {
    this.recorder = deps.recorder ?? pcmRecorder;
    this.audio = deps.audio ?? audioPlatform;
    this.socket = deps.socket ?? (() => WebSocketService.instance);
    this.url = deps.url ?? (() => appConfig().asrUrl);
    this.newTaskId = deps.newTaskId ?? (() => UuidUtils.getUuid());
    this.reportError = deps.reportError ?? ((e) => crashReporter.report(e, false));
  }

  get isRecording(): boolean {
    return this._isRecording;
  }
  get isSentenceEnded(): boolean {
    return this.sentenceEnded;
  }

  /**
   * The handlers are set before `connect`, which reports `init` synchronously. The promise is not
   * awaited because success arrives as a status change.
   */
  init(): void {
    const ws = this.socket();
    ws.onStatusChange = (s) => this._webSocketStatusChange(s);
    ws.onData = (m) => this._webSocketReceiveData(m);
    void ws.connect(this.url());
  }

  resumeListening(): void {
    this.sentenceEnded = false;
  }

  /**
   * The order matters. Raising `session` first makes a start still under way give up, the recorder
   * stops before the task is finished, and finish-task must go out before the socket closes, since
   * `send` drops frames afterwards.
   */
  async deInit(): Promise<void> {
    this.session += 1;
    this.sentenceEnded = false;
    await this.stopRecorder();
    this._sendFinishAudioTranscription();
    const ws = this.socket();
    await ws.closeSocket();
    ws.onStatusChange = null;
    ws.onData = null;
  }

  _webSocketStatusChange(status: WebSocketStatus): void {
    if (status !== WebSocketStatus.connected) return;
    // A new connection knows nothing of the last task: audio waits for its own "task-started".
    this.lastEvent = '';
    if (!this._isRecording && !this.starting) {
      // The catch sits inside the stored promise, so `stopRecorder` can await `starting` without
      // receiving a failed start, which has already been reported.
      this.starting = this.startRecorder()
        .catch((e: unknown) => this.reportError(e))
        .finally(() => {
          this.starting = null;
        });
    }
    // Sent without waiting for the microphone. After a reconnect the recorder is still running, so
    // only the task is new.
    this._sendStartAudioTranscription();
  }

  /**
   * The id is kept because finish-task has to name the same task. Every connection gets a fresh
   * one.
   */
  _sendStartAudioTranscription(): void {
    this.taskId = this.newTaskId();
    this.socket().send(JSON.stringify(WebSocketSendModel.runTask(this.taskId).toJson()));
  }

  _sendFinishAudioTranscription(): void {
    this.socket().send(JSON.stringify(WebSocketSendModel.finishTask(this.taskId).toJson()));
  }

  async setupAudioSession(): Promise<void> {
    // Set before the await, so `stopRecorder` goes back to playback even when the switch to
    // recording fails.
    this.recordingSession = true;
    await this.audio.setupRecordingSession();
  }

  async startRecorder(): Promise<void> {
    // Remembered before the first await; a different value later means `deInit` ran in between.
    const session = this.session;
    let permission = await this.recorder.getPermission();
    if (permission !== 'granted') permission = await this.recorder.requestPermission();
    if (permission !== 'granted') throw new RecordingPermissionError();
    await this.setupAudioSession();
    // Ended before the microphone was opened, so there is nothing to stop here; `stopRecorder`,
    // waiting on `starting`, restores the playback session.
    if (session !== this.session) return;
    await this.recorder.start((chunk) => this._onAudio(chunk));
    if (session !== this.session) {
      // The call ended while the microphone was opening.
      await this.recorder.stop();
      return;
    }
    this._isRecording = true;
  }

  async stopRecorder(): Promise<void> {
    // Waits for a start under way first; otherwise the recorder could open just after it had been
    // stopped.
    const starting = this.starting;
    if (starting) await starting;
    await this.recorder.stop();
    this._isRecording = false;
    if (this.recordingSession) {
      this.recordingSession = false;
      await this.audio.setupPlaybackSession();
    }
  }

  private _onAudio(chunk: Uint8Array): void {
    if (this.sentenceEnded) return;
    // Sound passes only after "task-started", and still after each "result-generated". Any other
    // event, or '' on a new connection, closes the gate, and those chunks are lost, not queued.
    if (this.lastEvent !== 'task-started' && this.lastEvent !== 'result-generated') return;
    this.socket().send(chunk);
  }

  _webSocketReceiveData(message: unknown): void {
    if (typeof message !== 'string') return;
    let model: WebSocketRespModel;
    try {
      model = WebSocketRespModel.fromJson(JSON.parse(message));
    } catch (e) {
      // A frame that cannot be read is reported and skipped; `lastEvent` keeps its value, so audio
      // goes on as before.
      this.reportError(e);
      return;
    }
    Log.d(TAG, `[ChatAudioCallService], json = ${JSON.stringify(model.toJson())}`);
    this.lastEvent = model.header.event;
    if (model.header.event === 'result-generated') {
      const transcription = model.payload.output?.transcription;
      if (transcription?.sentence_end) {
        // Set before the callback, so that `onSentence` may call `resumeListening` at once without
        // its effect being overwritten.
        this.sentenceEnded = true;
        this.onSentence?.(transcription.text);
      }
    }
  }
}
