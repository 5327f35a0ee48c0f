/** The app's lifecycle states as the root view sees them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycleSource {
  /** Reports every later state change; the returned function stops the reports. */
  subscribe(listener: AppLifecycleListener): () => void;
  /** Takes the input focus away, which closes the on-screen keyboard. */
  dismissKeyboard(): void;
}

export class LifecycleListeners {
  private readonly listeners = new Set<AppLifecycleListener>();
  add(l: AppLifecycleListener): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
  get size(): number {
    return this.listeners.size;
  }
  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}
