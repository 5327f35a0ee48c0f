// Device: @siteed/audio-studio's native recorder streaming 16-bit PCM at 16 kHz, 100 ms chunks
// (base64 in each "AudioData" event). Needs a development build.
import { AudioStudioModule } from '@siteed/audio-studio';
import { Base64 } from 'js-base64';

import type { MicPermission, PcmRecorder } from './types';

export type { MicPermission, PcmRecorder };

interface PermissionAnswer {
  status?: string;
  granted?: boolean;
}
interface Subscription {
  remove(): void;
}
interface AudioStudioNative {
  getPermissionsAsync(): Promise<PermissionAnswer>;
  requestPermissionsAsync(): Promise<PermissionAnswer>;
  startRecording(config: Record<string, unknown>): Promise<unknown>;
  stopRecording(): Promise<unknown>;
  addListener(event: string, listener: (e: { encoded?: string }) => void): Subscription;
}

const native = AudioStudioModule as AudioStudioNative;

// A call's microphone: on Android the recorder takes the focus as voice communication (speech content,
// focus gain); on iOS play-and-record on the speaker, Bluetooth allowed.
const CALL_RECORDING = {
  sampleRate: 16000,
  channels: 1,
  encoding: 'pcm_16bit',
  interval: 100,
  android: { audioFocusStrategy: 'communication' },
  ios: {
    audioSession: {
      category: 'PlayAndRecord',
      categoryOptions: ['DefaultToSpeaker', 'AllowBluetooth', 'AllowBluetoothA2DP'],
    },
  },
};

/**
 * A grant by either field wins. Any status other than granted or denied, including a missing one,
 * counts as undetermined.
 */
function mapPermission(p: PermissionAnswer): MicPermission {
  if (p.granted || p.status === 'granted') return 'granted';
  if (p.status === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * The event subscription doubles as the recording state: it is set before the native start and
 * cleared on failure or stop.
 */
class NativePcmRecorder implements PcmRecorder {
  private subscription: Subscription | null = null;

  get isRecording(): boolean {
    return this.subscription !== null;
  }
  async getPermission(): Promise<MicPermission> {
    return mapPermission(await native.getPermissionsAsync());
  }
  async requestPermission(): Promise<MicPermission> {
    return mapPermission(await native.requestPermissionsAsync());
  }
  async start(onChunk: (chunk: Uint8Array) => void): Promise<void> {
    if (this.subscription) return;
    const subscription = native.addListener('AudioData', (e) => {
      // Comparing with the current subscription drops events that arrive after a stop or from an
      // earlier recording. At 16,000 samples a second and two bytes each, a 100 ms chunk is 3,200
      // bytes.
      if (this.subscription === subscription && e.encoded) onChunk(Base64.toUint8Array(e.encoded));
    });
    // Set before the await, so a second `start` returns early while the first is still pending,
    // and chunks delivered before the native call resolves are not lost.
    this.subscription = subscription;
    try {
      await native.startRecording(CALL_RECORDING);
    } catch (e) {
      // Undoes the state so that a failed start leaves `isRecording` false and can be tried again.
      this.subscription = null;
      subscription.remove();
      throw e;
    }
  }
  async stop(): Promise<void> {
    const subscription = this.subscription;
    if (!subscription) return;
    // Cleared before the await, so a repeated `stop` returns at once and late events are ignored.
    this.subscription = null;
    subscription.remove();
    // A failing native stop is swallowed; by this point the recorder already counts as stopped
    // here.
    await native.stopRecording().catch(() => undefined);
  }
}

export const pcmRecorder: PcmRecorder = new NativePcmRecorder();
