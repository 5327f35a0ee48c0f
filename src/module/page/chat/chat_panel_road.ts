import type { BottomPanelChange, BottomPanelModel } from './widgets/bottom_panel_model';
import type { FocusModel } from './widgets/text_field_model';

/** The chat screen's bottom panels. */
export enum PanelType {
  none = 0,
  keyboard = 1,
  more = 2,
}

/** What the panels need of the chat screen. */
export interface ChatPanelHost {
  readonly bottomPanel: BottomPanelModel<PanelType>;
  readonly focusNode: FocusModel;
  /** A timer that ends with the screen. */
  setTimeout(fn: () => void, ms: number): void;
  updatePage(): void;
}

/** The keyboard and the more panel below the input bar, and the field's read-only state beside them. */
export class ChatPanels {
  private _panelType = PanelType.none;
  private _inputReadOnly = false;

  constructor(private readonly host: ChatPanelHost) {}

  get panelType(): PanelType {
    return this._panelType;
  }
  get inputReadOnly(): boolean {
    return this._inputReadOnly;
  }

  onPanelChange(change: BottomPanelChange<PanelType>): void {
    if (change.panel === 'none') this._panelType = PanelType.none;
    else if (change.panel === 'keyboard') this._panelType = PanelType.keyboard;
    else if (change.data === undefined) return;
    else this._panelType = change.data === PanelType.more ? PanelType.more : PanelType.none;
    this.host.updatePage();
  }

  /** True when the read-only flag changed. */
  updateInputView(readOnly: boolean): boolean {
    if (readOnly === this._inputReadOnly) return false;
    this._inputReadOnly = readOnly;
    this.host.updatePage();
    return true;
  }

  updatePanelType(type: PanelType): void {
    const { bottomPanel } = this.host;
    if (type === PanelType.keyboard) {
      this.updateInputView(false);
      bottomPanel.updatePanelType('keyboard');
    } else if (type === PanelType.more) {
      const changed = this.updateInputView(true);
      const show = () => bottomPanel.updatePanelType('custom', { data: PanelType.more });
      // The field has just turned read-only: switch after the next frame.
      if (changed) this.host.setTimeout(show, 0);
      else show();
    } else {
      bottomPanel.updatePanelType('custom', { data: PanelType.none });
    }
  }

  hidePanel(): void {
    const { bottomPanel, focusNode } = this.host;
    if (focusNode.hasFocus) focusNode.unfocus();
    this.updateInputView(false);
    if (bottomPanel.panel !== 'none') bottomPanel.updatePanelType('none');
  }

  /** The input bar's more button. */
  onTapMoreButton(): void {
    this.updatePanelType(this._panelType === PanelType.more ? PanelType.keyboard : PanelType.more);
  }
}
