// Node (tests): nothing draws here; the capture answers with the PNG a test gives it.
import type { ViewCapture } from './types';

export type { ViewCapture };

export class FakeViewCapture implements ViewCapture {
  /** What the next captures give. */
  png: Uint8Array = new Uint8Array(0);
  /** Fails the next captures with this when set. */
  error: Error | null = null;
  readonly calls: { view: unknown; size: { width: number; height: number }; ratio: number }[] = [];

  async capturePng(
    view: unknown,
    size: { width: number; height: number },
    ratio: number,
  ): Promise<Uint8Array> {
    this.calls.push({ view, size, ratio });
    if (this.error) throw this.error;
    return this.png;
  }
}

export const viewCapture: ViewCapture = new FakeViewCapture();
