// The chat tab's page mounts on its first visit, and the event bus replays nothing: a
// `CommonEvent.changeChatTap` sent before the chat tab's controller listens (a saved character sends
// it right after switching to the chat tab) is kept here, and the chat tab starts on that page.
class ChatTabRequest {
  private listeners = 0;
  private asked: number | null = null;

  /** The main page hears every request; only one no chat tab heard is kept. */
  ask(index: number): void {
    if (this.listeners === 0) this.asked = index;
  }

  /** A chat tab starts listening itself: the request kept for it, if any. */
  take(): number | null {
    this.listeners++;
    const asked = this.asked;
    this.asked = null;
    return asked;
  }

  release(): void {
    this.listeners = Math.max(0, this.listeners - 1);
  }
}

export const chatTabRequest = new ChatTabRequest();
