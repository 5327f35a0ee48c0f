/** Microphone permission as the platform reports it. */
export type MicPermission = 'granted' | 'denied' | 'undetermined';

/**
 * A recorder that streams raw 16-bit little-endian mono PCM at 16 kHz in chunks (about 100 ms each),
 * as they are captured.
 */
export interface PcmRecorder {
  getPermission(): Promise<MicPermission>;
  requestPermission(): Promise<MicPermission>;
  /** Starts capturing; each chunk goes to `onChunk`. Throws when the microphone cannot be opened. */
  start(onChunk: (chunk: Uint8Array) => void): Promise<void>;
  /** Stops capturing and releases the microphone; nothing happens when it is not running. */
  stop(): Promise<void>;
  readonly isRecording: boolean;
}
