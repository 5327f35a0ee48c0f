// Browser: the microphone through getUserMedia, turned into 16 kHz 16-bit mono PCM by an
// AudioWorklet and handed out in 100 ms frames (3,200 bytes).
import type { MicPermission, PcmRecorder } from './types';

export type { MicPermission, PcmRecorder };

// Runs on the audio thread: resamples whatever rate the context runs at to 16 kHz (linear
// interpolation), converts to Int16 and posts one buffer every 1,600 samples.
const WORKLET_SOURCE = `
class PcmFrames extends AudioWorkletProcessor {
  constructor() {
    super();
    this.step = sampleRate / 16000;
    this.pos = 0;
    this.last = 0;
    this.out = new Int16Array(1600);
    this.n = 0;
  }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (!ch) return true;
    // pos runs over the virtual signal [last, ...ch]; index 0 is the previous block's last sample.
    while (this.pos < ch.length) {
      const i = Math.floor(this.pos);
      const f = this.pos - i;
      const a = i === 0 ? this.last : ch[i - 1];
      const b = ch[i];
      const s = Math.max(-1, Math.min(1, a + (b - a) * f));
      this.out[this.n++] = s < 0 ? s * 0x8000 : s * 0x7fff;
      if (this.n === this.out.length) {
        this.port.postMessage(this.out.buffer, [this.out.buffer]);
        this.out = new Int16Array(1600);
        this.n = 0;
      }
      this.pos += this.step;
    }
    this.pos -= ch.length;
    this.last = ch[ch.length - 1];
    return true;
  }
}
registerProcessor('pcm-frames', PcmFrames);
`;

/**
 * Audio flows from the microphone stream through a source node into the worklet, which posts
 * finished frames back over its port. The three fields are set together once that graph stands and
 * cleared together on stop.
 */
class WebPcmRecorder implements PcmRecorder {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private node: AudioWorkletNode | null = null;

  get isRecording(): boolean {
    return this.stream !== null;
  }

  async getPermission(): Promise<MicPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'denied';
      return 'undetermined';
    } catch {
      // A browser that cannot answer this query gives no verdict, so the state stays open rather
      // than denied.
      return 'undetermined';
    }
  }

  async requestPermission(): Promise<MicPermission> {
    // The browser asks when capture starts; a short-lived capture is the only way to ask earlier.
    try {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      // Stopping the tracks releases the microphone; otherwise it would stay in use after the
      // question.
      for (const t of s.getTracks()) t.stop();
      return 'granted';
    } catch {
      // Any failure lands here, so a missing microphone also reads as denied.
      return 'denied';
    }
  }

  async start(onChunk: (chunk: Uint8Array) => void): Promise<void> {
    // While recording, a second call changes nothing and the first `onChunk` stays in use.
    if (this.stream) return;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    // Declared outside the try so that the catch can close a context that was already created.
    let context: AudioContext | null = null;
    try {
      // No rate is requested, so the worklet has to convert: at 48,000 Hz its step is 3 input
      // samples for each output sample.
      context = new AudioContext();
      // `addModule` takes a URL, not source text, so the source is wrapped in a blob.
      const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'application/javascript' }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        // Once loading has succeeded or failed the URL has no further use, and keeping it would
        // hold the blob in memory.
        URL.revokeObjectURL(url);
      }
      const source = context.createMediaStreamSource(stream);
      // The name must equal the one in `registerProcessor`. With no outputs, the microphone is not
      // played back.
      const node = new AudioWorkletNode(context, 'pcm-frames', { numberOfInputs: 1, numberOfOutputs: 0 });
      node.port.onmessage = (e: MessageEvent<ArrayBuffer>) => {
        // Frames count only while this node is the current one, so those posted before `start`
        // finishes are dropped. Each buffer was transferred, not copied, and holds 1,600 samples,
        // or 3,200 bytes.
        if (this.node === node) onChunk(new Uint8Array(e.data));
      };
      source.connect(node);
      if (context.state === 'suspended') await context.resume().catch(() => undefined);
      this.stream = stream;
      this.context = context;
      this.node = node;
    } catch (e) {
      // The stream was opened before the try, so it must be released here or the microphone would
      // stay on after a failed start.
      for (const t of stream.getTracks()) t.stop();
      await context?.close().catch(() => undefined);
      throw e;
    }
  }

  async stop(): Promise<void> {
    // The fields are taken and cleared before any await, so a second `stop` finds only nulls and
    // does nothing.
    const { stream, context, node } = this;
    this.stream = null;
    this.context = null;
    this.node = null;
    if (node) {
      node.port.onmessage = null;
      node.disconnect();
    }
    for (const t of stream?.getTracks() ?? []) t.stop();
    await context?.close().catch(() => undefined);
  }
}

export const pcmRecorder: PcmRecorder = new WebPcmRecorder();
