type Listener = () => void;

/** A text field's text, owned by a page controller and shown by the field; listeners hear every change. */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
  }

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

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (l: Listener): (() => void) => this.addListener(l);
  readonly getSnapshot = (): string => this._text;

  dispose(): void {
    this.listeners.clear();
  }
}
