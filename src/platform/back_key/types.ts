/** The system back key. A handler returns true when it has dealt with the press. */
export type BackKeyHandler = () => boolean;

export interface BackKey {
  /** The newest handler is asked first; the returned function removes it. */
  subscribe(handler: BackKeyHandler): () => void;
}

/** Keeps the handlers newest first and asks them in turn. */
export class BackKeyHandlers {
  private readonly handlers: BackKeyHandler[] = [];

  add(handler: BackKeyHandler): () => void {
    this.handlers.unshift(handler);
    return () => {
      const i = this.handlers.indexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  get size(): number {
    return this.handlers.length;
  }

  dispatch(): boolean {
    for (const h of [...this.handlers]) if (h()) return true;
    return false;
  }
}
