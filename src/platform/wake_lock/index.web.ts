// Browser: the Screen Wake Lock API where the browser has it; a refusal (hidden tab, no support) is ignored.
import type { WakeLock } from './types';

export type { WakeLock };

interface Sentinel {
  release(): Promise<void>;
}

class WebWakeLock implements WakeLock {
  enabled = false;
  private sentinel: Sentinel | null = null;
  async enable(): Promise<void> {
    this.enabled = true;
    if (this.sentinel) return;
    const api = (navigator as { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock;
    try {
      const s = await api?.request('screen');
      if (!s) return;
      if (this.enabled && !this.sentinel) this.sentinel = s;
      else await s.release();
    } catch {
      // Not allowed now (e.g. the page is hidden): the call goes on without it.
    }
  }
  async disable(): Promise<void> {
    this.enabled = false;
    const s = this.sentinel;
    this.sentinel = null;
    await s?.release().catch(() => undefined);
  }
}

export const wakeLock: WakeLock = new WebWakeLock();
