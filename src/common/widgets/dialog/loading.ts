type Listener = () => void;

export interface OverlayState {
  /** The loading indicator's status text while it shows, else null. */
  loading: string | null;
  /** The toast's text while it shows, else null. */
  toast: string | null;
  /** Changes with every toast, so a repeated text shows afresh. */
  toastId: number;
}

export const TOAST_MS = 1500;

/** The one loading indicator and toast of the app, drawn above every route. */
export class LoadingOverlay {
  private _state: OverlayState = { loading: null, toast: null, toastId: 0 };
  private readonly listeners = new Set<Listener>();
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  get state(): OverlayState {
    return this._state;
  }

  get isLoading(): boolean {
    return this._state.loading !== null;
  }

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getSnapshot = (): OverlayState => this._state;

  private set(patch: Partial<OverlayState>): void {
    this._state = { ...this._state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  show(status = '加载中...'): void {
    this.set({ loading: status });
  }

  hide(): void {
    if (this._state.loading !== null) this.set({ loading: null });
  }

  toast(text: string, ms = TOAST_MS): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.set({ toast: text, toastId: this._state.toastId + 1 });
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      this.set({ toast: null });
    }, ms);
  }

  /** Tests start clean. */
  reset(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    this.set({ loading: null, toast: null });
  }
}

export const loadingOverlay = new LoadingOverlay();

/** Shows the blocking loading indicator; the page under it takes no touches. */
export function showLoading(status = '加载中...'): void {
  loadingOverlay.show(status);
}

export function hideLoading(): void {
  loadingOverlay.hide();
}

/** Shows a text in the middle of the screen for 1.5 s. */
export function toast(text: string): void {
  loadingOverlay.toast(text);
}

/** Runs `work` under the loading indicator, which is hidden on every exit path, errors included. */
export async function withLoading<T>(work: () => Promise<T> | T, status?: string): Promise<T> {
  showLoading(status);
  try {
    return await work();
  } finally {
    hideLoading();
  }
}
