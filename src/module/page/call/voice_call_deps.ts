import type { Observable } from 'rxjs';

import type { MicPermission } from '@/platform/pcm_recorder';
import type { ChatClock, RandomSource } from '@/module/page/chat/chat_clock';
import type { ChatResponse } from '@/module/page/chat/chat_page_deps';
import type { ImClient } from '@/module/service/im/im_client';
import type { AiChatResp } from '@/module/service/network/model';
import type { AppRoute } from '@/router/route';

/** The server calls of a voice call. */
export interface VoiceCallApi {
  /** One turn: the AI's answer to a recognised sentence ("voice" true, "scene" 2). */
  completion(chatId: string, text: string): Promise<ChatResponse<AiChatResp>>;
  /** The spoken answer: the JSON text of every speech line. */
  textToVoice(chatId: number, text: string): Observable<string>;
}

/** Speech recognition during the call. */
export interface VoiceCallRecognition {
  init(): void;
  deInit(): Promise<void>;
  resumeListening(): void;
  onSentence: ((text: string) => void) | null;
}

/** The process's one player for ring tones and voice samples. */
export interface VoiceCallSharedPlayer {
  /** Plays a source; resolves when the playback ends or fails, with false for a failure. */
  playMain(source: string): Promise<boolean>;
  stopMain(): Promise<void>;
  listenForCompletion(): void;
  /** Every natural end of a playback; returns the unsubscribe function. */
  onCompleted(listener: () => void): () => void;
}

/** Plays one whole in-memory clip (the character's spoken reply). */
export interface VoiceCallReplyPlayer {
  init(): Promise<void>;
  playFullAudio(bytes: Uint8Array): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  /** Runs at the natural end of every clip. */
  onCompleted: (() => void) | null;
}

export interface VoiceCallUi {
  /** The explanation before the system asks (channel "huawei"): true for "继续". */
  confirmMicrophone(): Promise<boolean>;
  /** The alert with "去设置" after a refusal; not awaited. */
  showMicrophoneSettings(): void;
  /** Closes the call's own route (not whatever is on top, such as the permission alert). */
  pop(route: AppRoute | null): void;
  /** Puts `name` in the place of the call's own route. */
  replace(route: AppRoute | null, name: string, args: Record<string, unknown>): void;
}

export interface VoiceCallDeps {
  api: VoiceCallApi;
  account: { uid(): string | null; refresh(): void };
  store: Pick<
    ImClient,
    'findConversation' | 'insertMessage' | 'createAudioCallMessage' | 'createSystemMessage'
  >;
  recognition: VoiceCallRecognition;
  microphone: { getPermission(): Promise<MicPermission>; requestPermission(): Promise<MicPermission> };
  buildChannel(): Promise<string>;
  sharedPlayer: VoiceCallSharedPlayer;
  replyPlayer: VoiceCallReplyPlayer;
  wakeLock: { enable(): Promise<void>; disable(): Promise<void> };
  /** The call-time report for a chat; `onSuccess` after each accepted report. */
  makeTimer(chatId: string, onSuccess: () => void): { start(): void; stop(): void };
  hexToBytes(hex: string): Uint8Array;
  clock: ChatClock;
  random: RandomSource;
  ui: VoiceCallUi;
}
