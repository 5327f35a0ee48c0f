import type { ChatClock, RandomSource } from './chat_clock';

/** A whole number of seconds: 3, 4 or 5, drawn uniformly. */
export function randomTime(random: RandomSource): number {
  const n = Math.floor(random() * 3);
  return Math.min(Math.max(n, 0), 2) + 3;
}

/**
 * The one-second read-and-reply timer: the read mark after r2 seconds, the answer after r1 + r2.
 * It is not tied to the page: a held answer is still marked and stored after the screen closed.
 * The second count and the read flag survive a restart (a gift sent while an answer is held
 * restarts the delays, and a read mark already given is not given again); `resetCount` clears them
 * when the answer is turned into messages.
 */
export class ReadReplyTimer {
  timerCount = 0;
  hasSentReadStatus = false;
  /** Delays of the current run, for logs and tests. */
  r1 = 0;
  r2 = 0;
  private handle: unknown = null;

  constructor(
    private readonly clock: ChatClock,
    private readonly random: RandomSource,
    private readonly onRead: () => void,
    private readonly onAnswer: () => void,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    this.cancel();
    this.r1 = randomTime(this.random);
    this.r2 = randomTime(this.random);
    const r1 = this.r1;
    const r2 = this.r2;
    this.handle = this.clock.setInterval(() => {
      this.timerCount += 1;
      if (this.timerCount >= r2 && !this.hasSentReadStatus) {
        this.hasSentReadStatus = true;
        this.onRead();
      }
      if (this.timerCount >= r1 + r2) {
        this.cancel();
        this.onAnswer();
      }
    }, 1000);
  }

  resetCount(): void {
    this.hasSentReadStatus = false;
    this.timerCount = 0;
  }

  cancel(): void {
    if (this.handle !== null) this.clock.clearInterval(this.handle);
    this.handle = null;
  }
}

/** What the reveal works on: the reveal fields of a message content. */
export interface RevealState {
  splitIndex: number;
  splitCount: number;
  isSplitting: boolean;
}

/**
 * The one-second reveal of a multi-part answer: part 0 shows at once, one more each second; the
 * reveal ends on the tick where every part has been shown once more (N parts: N seconds).
 */
export class RevealTimer {
  private handle: unknown = null;
  private target: RevealState | null = null;

  constructor(private readonly clock: ChatClock) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(content: RevealState, onTick: () => void, onEnd: () => void): void {
    this.cancel();
    this.target = content;
    this.handle = this.clock.setInterval(() => {
      content.splitIndex += 1;
      onTick();
      if (content.splitIndex >= content.splitCount) {
        this.endIfRunning(content);
        onEnd();
      }
    }, 1000);
  }

  /** Ends the reveal of `content` when it is the one being revealed. */
  endIfRunning(content: RevealState): void {
    content.isSplitting = false;
    content.splitIndex = -1;
    content.splitCount = -1;
    if (this.target === content) this.cancel();
  }

  cancel(): void {
    if (this.handle !== null) this.clock.clearInterval(this.handle);
    this.handle = null;
    this.target = null;
  }
}
