import { TextEditingController } from '@/common/utils/text_editing_controller';

/** The text of the chat input, owned by the controller, shown by the input bar. */
export class TextFieldModel extends TextEditingController {}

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
