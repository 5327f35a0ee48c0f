import type { FocusModel } from './text_field_model';

export type BottomPanel = 'none' | 'keyboard' | 'custom';

export interface BottomPanelChange<D> {
  panel: BottomPanel;
  data?: D;
}

type Listener<D> = (change: BottomPanelChange<D>) => void;

/**
 * The area under the chat input: no panel, the system keyboard, or one custom panel (with its data).
 * It reports every change; the view keeps the layout above the keyboard.
 */
export class BottomPanelModel<D> {
  panel: BottomPanel = 'none';
  data: D | undefined;
  private readonly listeners = new Set<Listener<D>>();
  private readonly viewListeners = new Set<() => void>();

  constructor(private readonly focus: FocusModel) {}

  /** The chat screen's listener of changes. */
  onChange(l: Listener<D>): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  subscribeView(l: () => void): () => void {
    this.viewListeners.add(l);
    return () => this.viewListeners.delete(l);
  }

  updatePanelType(panel: BottomPanel, options: { data?: D } = {}): void {
    // The state is set before the focus moves, so the focus events it causes change nothing.
    if (panel === 'keyboard') {
      this.set('keyboard', undefined);
      this.focus.requestFocus();
      return;
    }
    this.set(panel, panel === 'custom' ? options.data : undefined);
    // The keyboard goes down; the read-only field takes it back on a tap.
    this.focus.unfocus();
  }

  /** The keyboard came up or went down by itself (the field got or lost the focus). */
  keyboardShown(shown: boolean): void {
    if (shown) {
      if (this.panel !== 'keyboard') this.set('keyboard', undefined);
    } else if (this.panel === 'keyboard') {
      this.set('none', undefined);
    }
  }

  private set(panel: BottomPanel, data: D | undefined): void {
    const changed = panel !== this.panel || data !== this.data;
    this.panel = panel;
    this.data = data;
    if (!changed) return;
    for (const l of [...this.listeners]) l({ panel, data });
    for (const l of [...this.viewListeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
    this.viewListeners.clear();
  }
}
