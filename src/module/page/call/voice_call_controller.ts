/*
 * Runs one voice call from the first ring to the stored call record. Setup checks the microphone,
 * plays a ring or dial tone, then waits for the answer, which comes from an event or, when the
 * user is the caller, from a timer. A sayHello call plays the character's recorded greeting and
 * ends with it; the other mode loops from a recognised sentence to a completion, a speech stream
 * and one played clip. Many steps finish late, so generation counters and the _hungUp and
 * _pageClosed flags decide whether a result still counts.
 */
import type { Subscription } from 'rxjs';

import { VoiceCallEnum, VoiceMode, VoiceModeOf } from '@/common/enum/voice_call_enum';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { CommonEvent, rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { ConversationType } from '@/module/service/im/model/im_enums';
import { Profile } from '@/module/service/im/model/profile';
import { AiInfo } from '@/module/service/network/model';
import type { MicPermission } from '@/platform/pcm_recorder';

import type { VoiceCallDeps } from './voice_call_deps';

const TAG = 'VoiceCallController';

/**
 * Text of the system message stored ahead of the call record when the chat has no conversation
 * yet.
 */
export const CALL_TIP = '聊天回复由AI生成，禁止利用功能从事违法活动';
export const INCOMING_RING = 'res/mp3/incoming_call.mp3';
export const DIAL_TONE = 'res/mp3/dial.mp3';

/** Call seconds as minutes and seconds, each at least two digits; minutes are not capped (3725 → "62:05"). */
export function callTimeText(seconds: number): string {
  // Fractions are cut and negatives become 0: 65.9 gives 65 and "01:05", -3 gives "00:00".
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/**
 * The value is turned into a string first, so 0 and false are not blank, while a string of spaces
 * is.
 */
function isBlank(v: unknown): boolean {
  return v === null || v === undefined || String(v).trim() === '';
}

/**
 * A live voice call with one character: the ring or dial tone, the answer, then turns of recognised
 * sentence, completion, spoken reply; the call-time report; the stored record when it ends.
 */
export class VoiceCallController extends AbsGetXController {
  character = new AiInfo();
  /**
   * Goes from pending to hangUp when the call is answered, so hangUp here marks an answered call;
   * hangingUpVoiceCall reads it to choose the stored status.
   */
  callState = VoiceCallEnum.pending;
  mode = VoiceMode.sayHello;
  microphonePermission: MicPermission | null = null;
  from = '';
  answered = false;
  callSeconds = 0;
  showText = '';
  /** False when the page was opened without a character record. */
  hasCharacter = true;

  private _streamSubscription: Subscription | null = null;
  /**
   * Each textToVoice call takes the next number; stream events that belong to an older one are
   * ignored.
   */
  private _replyGeneration = 0;
  /** Bumped by every recognised sentence: an older turn's late completion is dropped. */
  private _turnGeneration = 0;
  private _secondsTimer: unknown = null;
  private _timerService: { start(): void; stop(): void } | null = null;
  private _isReportRunning = false;
  /**
   * Set on dispose, while _hungUp is set when the call ends. They are separate because the page
   * can close without a hang-up, and a hang-up still has work to do before the page closes.
   */
  private _pageClosed = false;
  private _hungUp = false;
  private _stopCompletion: (() => void) | null = null;

  constructor(private readonly deps: VoiceCallDeps) {
    super();
  }

  /** The call-time line: shown only when the user called. */
  get callTimeLine(): string {
    return this.answered ? callTimeText(this.callSeconds) : '等待对方接听...';
  }

  override firstFrame(): void {
    const ai = this.getArgument<unknown>('aiItem');
    this.mode = VoiceModeOf.fromValue(this.getArgument<unknown>('voice_mode'));
    const from = this.getArgument<unknown>('from');
    this.from = typeof from === 'string' ? from : '';
    if (!(ai instanceof AiInfo)) {
      // No character to call: nothing rings and the microphone stays shut; hanging up only leaves.
      this.hasCharacter = false;
      this.update();
      return;
    }
    // Must be set before _initTimer, which reads the character's chatId.
    this.character = ai;
    this._initTimer();
    this._initRx();
    this._initData().catch((e: unknown) => Log.e(TAG, e));
    this.update();
    void this.deps.wakeLock.enable();
  }

  private _initTimer(): void {
    // Only built here; _initData starts it once an outgoing call is answered.
    this._timerService = this.deps.makeTimer(this.character.chatId, () => this.deps.account.refresh());
  }

  private _initRx(): void {
    // The page's answer button sends this event. Its value is not looked at, and a repeat has no
    // effect because answerVoiceCall checks callState.
    this.listenRxEvent(CommonEvent.changePageState, () => {
      void this.answerVoiceCall();
    });
  }

  private async _initData(): Promise<void> {
    if (!(await this.getPermission())) {
      await this.hangingUpVoiceCall();
      return;
    }
    // The page can close while a permission dialog is open; without this check a tone would start
    // after disposal.
    if (this._pageClosed) return;
    await this.deps.replyPlayer.init();
    if (this._pageClosed) return;
    const shared = this.deps.sharedPlayer;
    if (this.mode === VoiceMode.sayHello) {
      void shared.playMain(INCOMING_RING);
      shared.listenForCompletion();
      // The ring ending unanswered ends the call; after answering, so does the greeting's end.
      this._stopCompletion = shared.onCompleted(() => {
        if (!this._pageClosed) void this.hangingUpVoiceCall();
      });
      return;
    }
    void shared.playMain(DIAL_TONE);
    // Two to five whole seconds of dialling: a draw of 0.5 gives 2 + 2 = 4, so 4000 ms. The
    // timeout is not cancelled on hang-up or dispose, so its callback checks both flags itself.
    const wait = (2 + Math.floor(this.deps.random() * 4)) * 1000;
    this.deps.clock.setTimeout(() => {
      if (this._pageClosed || this._hungUp) return;
      this._startTimerService();
      void this.answerVoiceCall();
    }, wait);
  }

  /**
   * Reads the current status and asks the system only when it is not granted. A failed channel
   * lookup counts as '' and skips the explanation, while a failed status check rejects the whole
   * call. Declining the "huawei" explanation returns false without the settings alert, which
   * follows only a refused system request.
   */
  async getPermission(): Promise<boolean> {
    const mic = this.deps.microphone;
    const [status, channel] = await Promise.all([
      mic.getPermission(),
      this.deps.buildChannel().catch(() => ''),
    ]);
    this.microphonePermission = status;
    if (status === 'granted') return true;
    if (channel === 'huawei') {
      const go = await this.deps.ui.confirmMicrophone();
      if (go !== true) return false;
    }
    const asked = await mic.requestPermission();
    this.microphonePermission = asked;
    if (asked === 'granted') return true;
    this.deps.ui.showMicrophoneSettings();
    return false;
  }

  async answerVoiceCall(): Promise<void> {
    if (this._hungUp || this._pageClosed || this.callState === VoiceCallEnum.hangUp) return;
    void this.deps.wakeLock.enable();
    // Set before the first await, so a second tap or event arriving meanwhile stops at the check
    // above.
    this.callState = VoiceCallEnum.hangUp;
    this.answered = true;
    this.safeUpdate();
    this.microphonePermission = await this.deps.microphone.getPermission();
    this._startTimer();
    await this.deps.sharedPlayer.stopMain();
    // The call may have ended during the awaits; going on would start the greeting or attach the
    // sentence handler after the end.
    if (this._hungUp || this._pageClosed) return;
    if (this.mode === VoiceMode.sayHello) {
      if (isBlank(this.character.voiceUrl)) {
        await this.hangingUpVoiceCall();
        return;
      }
      this.showText = this.character.introduction;
      this.safeUpdate();
      const played = await this.deps.sharedPlayer.playMain(this.character.voiceUrl);
      // A greeting that plays to its end is closed by the completion listener from _initData. A
      // failed one has no natural end, so the call is ended here.
      if (!played) {
        Log.e(TAG, '接收方播放语音失败');
        await this.hangingUpVoiceCall();
      }
      return;
    }
    const recognition = this.deps.recognition;
    if (this.microphonePermission === 'granted') recognition.init();
    recognition.onSentence = (sentence) => {
      this._onSentence(sentence).catch((e: unknown) => Log.e(TAG, e));
    };
  }

  /**
   * One turn of the call. A new sentence cuts off the reply in progress, both its stream and its
   * sound. If sentence 2 arrives while the completion of sentence 1 is pending, the counter is 2
   * and turn 1 no longer matches, so it returns before textToVoice and neither speaks nor resumes
   * listening.
   */
  private async _onSentence(sentence: string): Promise<void> {
    if (this._hungUp || this._pageClosed) return;
    const turn = ++this._turnGeneration;
    this._cancelStream();
    await this.deps.replyPlayer.stop();
    const text = await this.completion(sentence, turn);
    if (turn !== this._turnGeneration || this._hungUp || this._pageClosed) return;
    await this.textToVoice(text);
  }

  /** The AI's answer to one sentence: the text to speak, empty for none. */
  async completion(text: string, turn = this._turnGeneration): Promise<string> {
    let res;
    try {
      res = await this.deps.api.completion(this.character.chatId, text);
    } catch (e) {
      Log.e(TAG, e);
      return '';
    }
    if (turn !== this._turnGeneration) return '';
    // The empty result still goes on to textToVoice, which resumes listening, so a refused or
    // empty answer does not stall the call.
    if (res.code !== 0 || !res.data) return '';
    const content = res.data.content ?? '';
    if (content.trim() === '') return '';
    try {
      // {"trans":"Hi","text":"你好"} speaks "Hi" and shows "你好"; with a blank trans the text is
      // spoken as well. Content that is not a JSON object, such as plain text, "42" or an array,
      // ends in the catch, which shows and speaks it unchanged.
      const parsed: unknown = JSON.parse(content);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      const { trans, text: shown } = parsed as { trans?: unknown; text?: unknown };
      const speak = !isBlank(trans) ? String(trans) : !isBlank(shown) ? String(shown) : '';
      if (!speak) {
        Log.e(TAG, `completion 返回内容为空字段: ${content}`);
        return '';
      }
      this.showText = typeof shown === 'string' ? shown : shown == null ? '' : String(shown);
      this.safeUpdate();
      return speak;
    } catch {
      Log.e(TAG, 'completion 内容解析失败');
      this.showText = content;
      this.safeUpdate();
      return content;
    }
  }

  /** Fetches the spoken answer and plays its one finished clip. */
  async textToVoice(text: string): Promise<void> {
    const recognition = this.deps.recognition;
    if (text.trim() === '') {
      Log.e(TAG, 'textToVoice 跳过空文本');
      recognition.resumeListening();
      return;
    }
    this._cancelStream();
    const generation = ++this._replyGeneration;
    const current = () => generation === this._replyGeneration && !this._pageClosed;
    // Keeps the end of the stream from counting as a failure once the final line was taken;
    // otherwise listening would resume while the reply is being played.
    let handledFinal = false;
    const failed = () => {
      if (!current() || handledFinal) return;
      Log.e(TAG, 'textToVoice 网络异常或请求失败');
      recognition.resumeListening();
    };
    // The speech request takes a number: "2000001" becomes 2000001, and an id with no leading
    // number becomes 0.
    let chatId = Number.parseInt(this.character.chatId, 10);
    if (!Number.isFinite(chatId)) chatId = 0;
    try {
      this._streamSubscription = this.deps.api.textToVoice(chatId, text).subscribe({
        next: (line) => {
          if (!current()) return;
          void this._onSpeechLine(line, generation, () => {
            handledFinal = true;
          });
        },
        error: () => failed(),
        // A stream that completes without a status 2 line has given no clip to play, so it is
        // handled like an error.
        complete: () => failed(),
      });
    } catch {
      failed();
    }
  }

  private async _onSpeechLine(line: string, generation: number, markFinal: () => void): Promise<void> {
    const recognition = this.deps.recognition;
    let status: unknown;
    let audio = '';
    try {
      const obj = JSON.parse(line) as { data?: { audio?: unknown; status?: unknown } } | null;
      const data = obj && typeof obj.data === 'object' && obj.data ? obj.data : {};
      status = data.status;
      audio = typeof data.audio === 'string' ? data.audio : '';
    } catch {
      Log.e(TAG, '解析 stream 失败');
      recognition.resumeListening();
      return;
    }
    // Lines with another status are skipped even if they hold audio; the status 2 line is taken as
    // carrying the whole clip.
    if (status !== 2) return;
    // Runs before any await in this method, so an end of stream that follows at once already finds
    // the final line marked.
    markFinal();
    // The stream has given what the call plays: end it here (no early end).
    if (generation === this._replyGeneration) this._cancelStream();
    if (!audio) {
      Log.e(TAG, 'status=2 但 audioHex 为空，跳过播放');
      recognition.resumeListening();
      return;
    }
    try {
      const bytes = this.deps.hexToBytes(audio);
      const player = this.deps.replyPlayer;
      await player.playFullAudio(bytes);
      player.onCompleted = () => {
        try {
          this.showText = '';
          this.safeUpdate();
          recognition.resumeListening();
        } catch (e) {
          Log.e(TAG, `onPlayCompleted 异常: ${String(e)}`);
        }
      };
    } catch (e) {
      Log.e(TAG, `播放器播放失败: ${String(e)}`);
      recognition.resumeListening();
    }
  }

  private _cancelStream(): void {
    this._streamSubscription?.unsubscribe();
    this._streamSubscription = null;
  }

  private _startTimer(): void {
    // Drops a running interval first, or two of them would count the same second twice.
    this._cancelSecondsTimer();
    this.callSeconds = 0;
    this._secondsTimer = this.deps.clock.setInterval(() => {
      this.callSeconds += 1;
      this.safeUpdate();
    }, 1000);
  }

  private _cancelSecondsTimer(): void {
    if (this._secondsTimer !== null) this.deps.clock.clearInterval(this._secondsTimer);
    this._secondsTimer = null;
  }

  _startTimerService(): void {
    if (this._isReportRunning) return;
    this._timerService?.start();
    this._isReportRunning = true;
  }

  /**
   * Does nothing unless _startTimerService ran, so an incoming or unanswered call never reaches
   * the service's stop from here.
   */
  _stopTimerService(): void {
    if (!this._isReportRunning) return;
    this._timerService?.stop();
    this._isReportRunning = false;
  }

  /** Ends the call once: stores the record and leaves the page; a second trigger does nothing. */
  async hangingUpVoiceCall(): Promise<void> {
    if (this._hungUp) return;
    // Set before any await: the button, the ring's end and a failed greeting can all arrive here,
    // and a second pass would store a second record.
    this._hungUp = true;
    if (!this.hasCharacter) {
      this.deps.ui.pop(this.route);
      return;
    }
    Log.d(TAG, 'hangingUpVoiceCall -> stop timer');
    this._stopTimerService();
    this._cancelStream();
    this._cancelSecondsTimer();
    const chatId = this.character.chatId;
    try {
      // The tip is awaited so that it is inserted before the call record. A store error is only
      // logged, so the call still ends.
      if (!this.deps.store.findConversation(chatId, ConversationType.c2c)) {
        await this._loadChatTipMessageToDb(chatId);
      }
    } catch (e) {
      Log.e(TAG, e);
    }
    // 1 for an answered call, 2 for an unanswered one: 75 seconds of talk store 1 and 75, a ring
    // that ran out stores 2 and 0.
    const status = this.callState === VoiceCallEnum.hangUp ? 1 : 2;
    this._sendAudioCallMessage(status, this.callSeconds).catch((e: unknown) => Log.e(TAG, e));
    this.deps.recognition.deInit().catch((e: unknown) => Log.e(TAG, e));
    this.deps.sharedPlayer.stopMain().catch((e: unknown) => Log.e(TAG, e));
    void this.deps.wakeLock.disable();
    this.startChat();
  }

  /**
   * An empty from goes back to the page below; any other value puts the chat page in the call's
   * place. Nothing happens if the page closed while the tip was being stored.
   */
  startChat(): void {
    if (this._pageClosed) return;
    if (this.from === '') {
      this.deps.ui.pop(this.route);
      return;
    }
    this.deps.ui.replace(this.route, '/chat_page', {
      target_id: this.character.chatId,
      conversation_type: ConversationType.c2c,
      target_info: this.character.copyWith(),
    });
    rxUtils.send(CommonEvent.changeChatTap, 0);
  }

  async _sendAudioCallMessage(status: number, seconds: number): Promise<void> {
    const store = this.deps.store;
    // The caller counts as the sender: the character in sayHello mode, otherwise the signed-in
    // user, or '' without a uid.
    const sender =
      this.mode === VoiceMode.sayHello ? this.character.chatUid : (this.deps.account.uid() ?? '');
    const message = store.createAudioCallMessage(seconds, sender, status, this.character.chatId);
    message.targetInfo = new Profile({
      chatId: this.character.chatId,
      iconImage: this.character.iconImage,
      username: this.character.username,
    });
    await store.insertMessage(message);
  }

  _createChatTipMessage(chatId: string) {
    const message = this.deps.store.createSystemMessage(
      CALL_TIP,
      ConversationType.c2c,
      chatId,
      this.character.chatId,
    );
    message.targetInfo = Profile.fromJson(this.character.toJson());
    return message;
  }

  async _loadChatTipMessageToDb(chatId: string): Promise<void> {
    await this.deps.store.insertMessage(this._createChatTipMessage(chatId));
  }

  private safeUpdate(): void {
    if (this.pageValid) this.update();
  }

  /**
   * Setting _pageClosed makes late callbacks drop their work. After a normal hang-up, deInit,
   * stopMain and the wake lock's disable run here a second time, so those dependencies have to
   * accept repeated calls. No call record is stored on this path.
   */
  override disposeState(): void {
    super.disposeState();
    this._pageClosed = true;
    this._stopCompletion?.();
    this._stopCompletion = null;
    const deps = this.deps;
    deps.replyPlayer.dispose().catch((e: unknown) => Log.e(TAG, e));
    this._cancelStream();
    this._cancelSecondsTimer();
    this._timerService?.stop();
    deps.recognition.onSentence = null;
    deps.recognition.deInit().catch((e: unknown) => Log.e(TAG, e));
    deps.sharedPlayer.stopMain().catch((e: unknown) => Log.e(TAG, e));
    void deps.wakeLock.disable();
  }
}
