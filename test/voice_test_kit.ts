// Test kit of the voice pages: the stand-in over HTTP, real temp files, upload and in-memory player,
// and hand-driven stand-ins for the shared sample player, the router, the toast and the timer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BehaviorSubject } from 'rxjs';

import { FileUploadUtil } from '@/module/service/file_upload_util';
import type { PlayerState } from '@/common/utils/mp3_cache_player';
import type { AbsGetXController } from '@/global/get/abs_getx_controller';
import { StreamAudioPlayer } from '@/module/page/chat/voice/stream_audio_player';
import { ClientConfigService } from '@/module/service/client_config_service';
import { AiApi } from '@/module/service/network/api/ai_api';
import { NodeTempFileStore } from '@/platform/file_store';
import { startApiHarness, type ApiHarness } from './api_test_support';

import type {
  SetVoiceDeps,
  VoiceMixDeps,
  VoiceRouter,
  VoiceSamplePlayer,
  VoiceTimer,
} from '@/module/page/profile/voice/voice_deps';

/** The shared sample player, played by hand: `finish` ends the clip. */
export class FakeSamplePlayer implements VoiceSamplePlayer {
  played: string[] = [];
  /**
   * Counts each `stopMain` call, including one made while no clip is current.
   */
  stops = 0;
  currentUrl: string | null = null;
  private readonly state = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  readonly playerStateStream = this.state.asObservable();

  /**
   * Switching clips passes through `stopMain`, so playing a and then b leaves `played` as [a, b]
   * and `stops` at 1. Subscribers run synchronously inside `next`: at 'loading' they still see a
   * null `currentUrl`, and at 'ready' they see the new one.
   */
  async stopAndPlay(url: string): Promise<void> {
    if (this.currentUrl !== null) await this.stopMain();
    this.played.push(url);
    this.state.next({ playing: false, processingState: 'loading' });
    this.currentUrl = url;
    this.state.next({ playing: true, processingState: 'ready' });
  }

  async stopMain(): Promise<void> {
    this.stops++;
    if (this.currentUrl === null) return;
    // Cleared before the state goes out, so a listener that reads `currentUrl` while handling the
    // stop finds null.
    this.currentUrl = null;
    this.state.next({ playing: false, processingState: 'ready' });
  }

  /**
   * Leaves `stops` alone, so a test can tell a clip that ran out from one that was stopped.
   */
  finish(): void {
    this.currentUrl = null;
    this.state.next({ playing: false, processingState: 'completed' });
  }
}

/** Timers that fire only when the test says so. */
export class ManualTimer implements VoiceTimer {
  private seq = 0;
  readonly pending = new Map<number, { fn: () => void; ms: number }>();
  setTimeout(fn: () => void, ms: number): unknown {
    // Ids start at 1, so a handle is never falsy.
    const id = ++this.seq;
    this.pending.set(id, { fn, ms });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  /** Fires every pending timer; returns their delays. */
  fire(): number[] {
    // The batch is copied and the map emptied before any callback runs. A timer set by a callback
    // therefore waits for the next `fire`, while clearing a timer of the same batch from a
    // callback comes too late to hold it back.
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const t of all) t.fn();
    return all.map((t) => t.ms);
  }
}

export class RecordingRouter implements VoiceRouter {
  pops: unknown[] = [];
  pushes: [string, Record<string, unknown>][] = [];
  pop(result?: unknown): void {
    this.pops.push(result);
  }
  push(p: string, args: Record<string, unknown>): void {
    this.pushes.push([p, args]);
  }
}

/** Temp files in a folder of their own, remembering every file written. */
export class RecordingTempFiles extends NodeTempFileStore {
  written: string[] = [];
  async writeBytes(p: string, bytes: Uint8Array): Promise<void> {
    // Noted before the write, so a write that fails is listed as well.
    this.written.push(p);
    await super.writeBytes(p, bytes);
  }
  /** The files now in the folder. */
  left(): string[] {
    // Gives bare file names, or an empty list while the folder does not exist.
    return fs.existsSync(this.dir) ? fs.readdirSync(this.dir) : [];
  }
}

export interface VoiceKit {
  harness: ApiHarness;
  uid: number;
  player: FakeSamplePlayer;
  router: RecordingRouter;
  timer: ManualTimer;
  files: RecordingTempFiles;
  toasts: string[];
  clipPlayers: StreamAudioPlayer[];
  mixDeps: VoiceMixDeps;
  setVoiceDeps: SetVoiceDeps;
  /** The clock the temp file names read. */
  now: number;
  /** Binds a controller as its page would (route arguments, first frame) and waits for its requests. */
  open<C extends AbsGetXController>(c: C, args?: Record<string, unknown>): Promise<C>;
  until(check: () => boolean, ms?: number): Promise<void>;
  stop(): Promise<void>;
}

export async function startVoiceKit(): Promise<VoiceKit> {
  const harness = await startApiHarness();
  // Signing in comes first because the harness adds the ticket to requests only from then on.
  const uid = Number((await harness.signIn()).uid);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'voice-kit-'));
  const opened: AbsGetXController[] = [];
  const kit: VoiceKit = {
    harness,
    uid,
    player: new FakeSamplePlayer(),
    router: new RecordingRouter(),
    timer: new ManualTimer(),
    files: new RecordingTempFiles(path.join(dir, 'cache')),
    toasts: [],
    clipPlayers: [],
    now: 1_700_000_000_000,
    mixDeps: null as unknown as VoiceMixDeps,
    setVoiceDeps: null as unknown as SetVoiceDeps,
    // The controller is listed in `opened` before `firstFrame`, so `stop` still disposes it if
    // that call rejects. `harness.idle` also resolves when its time limit runs out, so a request
    // that hangs does not make `open` fail.
    async open(c, args = {}) {
      c.context = { route: null };
      c.initState();
      c.setArguments(args);
      opened.push(c);
      await c.firstFrame();
      await harness.idle();
      return c;
    },
    async until(check, ms = 5000) {
      // Measured on the real clock, not `kit.now`. The check runs before the deadline is looked
      // at, so a condition that already holds returns without waiting.
      const end = Date.now() + ms;
      while (!check()) {
        if (Date.now() > end) throw new Error('timed out');
        await new Promise((r) => setTimeout(r, 5));
      }
    },
    async stop() {
      // Controllers go first, while the server and the temp folder still exist; those a test has
      // already disposed are skipped by `pageValid`.
      for (const c of opened) if (c.pageValid) c.disposeState();
      await harness.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  const config = ClientConfigService.reset({ commonHeaders: async () => ({ platform: '2' }) });
  // Filled in after `kit` exists because the closures read from it: `now` looks up `kit.now` on
  // each call, so a test can move the clock after opening a controller.
  kit.mixDeps = {
    getVoiceList: (offset) => AiApi.getVoiceList(offset),
    mixVoice: (model) => AiApi.mixVoice(model),
    requestClientConfig: () => config.requestConfig(),
    uploadFile: (location) => FileUploadUtil.uploadFile(location),
    files: kit.files,
    createClipPlayer: () => {
      const p = new StreamAudioPlayer();
      // Each player handed out is kept, so a test can reach the ones a controller created for
      // itself.
      kit.clipPlayers.push(p);
      return p;
    },
    player: kit.player,
    toast: (text) => void kit.toasts.push(text),
    router: kit.router,
    now: () => kit.now,
  };
  kit.setVoiceDeps = {
    getMyVoices: (offset) => AiApi.getVoiceResponseList(offset, 1),
    searchVoices: (offset, key) => AiApi.searchVoiceList(offset, key),
    player: kit.player,
    toast: (text) => void kit.toasts.push(text),
    router: kit.router,
    timer: kit.timer,
  };
  return kit;
}
