type Listener = () => void;

/** The text of the chat input, owned by the controller, shown by the input bar. */
export class TextFieldModel {
  private _text = '';
  private readonly listeners = new Set<Listener>();

  get text(): string {
    return this._text;
  }
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }
  setText(value: string): void {
    this.text = value;
  }
  clear(): void {
    this.text = '';
  }
  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

/** Focus of the chat input; the view attaches the real input while it is mounted. */
export class FocusModel {
  hasFocus = false;
  private target: { focus(): void; blur(): void } | null = null;
  private disposed = false;

  setHasFocus(value: boolean): void {
    this.hasFocus = value;
  }
  attach(target: { focus(): void; blur(): void } | null): void {
    this.target = target;
  }
  requestFocus(): void {
    if (this.disposed) return;
    this.target?.focus();
  }
  unfocus(): void {
    if (this.disposed) return;
    this.target?.blur();
    this.hasFocus = false;
  }
  dispose(): void {
    this.unfocus();
    this.disposed = true;
    this.target = null;
  }
}
