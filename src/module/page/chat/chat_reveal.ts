import type { ImMsgContent } from '@/module/service/im/model/im_msg_content';
import type { Message } from '@/module/service/im/model/message';

import type { ChatClock } from './chat_clock';
import { RevealTimer } from './reply_timers';

/** What the reveal needs of the chat screen. */
export interface ChatRevealHost {
  /** The screen has closed. */
  disposed(): boolean;
  updatePage(): void;
  /** Ends the pending reply unless an answer is still held, being revealed or on its way. */
  endPending(): void;
}

/** A stored answer of several parts shown part by part, one step of the reveal timer each. */
export class ChatReveal {
  private readonly timer: RevealTimer;

  constructor(
    clock: ChatClock,
    private readonly host: ChatRevealHost,
  ) {
    this.timer = new RevealTimer(clock);
  }

  get running(): boolean {
    return this.timer.running;
  }

  cancel(): void {
    this.timer.cancel();
  }

  /** Starts revealing the stored answer of `parts` parts; true while it is being revealed. */
  begin(stored: Message, parts: number): boolean {
    const c = stored.content;
    if (!c) return false;
    c.splitCount = parts;
    c.splitIndex = 0;
    if (parts < 2) return false;
    // A screen that closed meanwhile reveals nothing; a screen opened since shows the whole text.
    if (this.host.disposed()) {
      c.isSplitting = false;
      c.splitIndex = -1;
      c.splitCount = -1;
      return false;
    }
    this.startSplitTimer(stored, c);
    return true;
  }

  private startSplitTimer(message: Message, content: ImMsgContent): void {
    const { host } = this;
    this.timer.start(
      content,
      () => {
        message.version += 1;
        host.updatePage();
      },
      () => {
        message.version += 1;
        host.endPending();
        host.updatePage();
      },
    );
  }
}
