/*
 * Builds the editor and canvas controllers together for tests, without rendering the page, and
 * records bus messages and route pushes. A test sends a message, waits until the canvas is idle,
 * and then reads the recorded changes or the canvas elements. Close must be called at the end,
 * since the bus is shared and its subscriptions outlive the kit otherwise.
 */
import type { Subscription } from 'rxjs';

import { TemplateItem, type ElementModel } from '@/common/model';
import type { TemplateSelectMessage } from '@/common/enum/edit_config/edit_config_type_new';
import { BtnEvent, CommonEvent, rxUtils, TemplateEditEvent, type EventKey } from '@/global/rx/rx_utils';

import { EditTemplateControllerNew, type EditTemplateDeps } from '../edit_template_controller_new';
import { TemplateViewController, type TemplateViewDeps } from '../template_view_controller';

/** Lets the bus deliver (it sends in a later turn) and the canvas finish its queued panel messages. */
export async function settle(view?: TemplateViewController): Promise<void> {
  // Several rounds leave room for messages that are sent while an earlier one is being handled.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setImmediate(r));
    if (view) await view.whenIdle();
  }
}

/** The editor and its canvas as the page builds them, and what they send on the bus. */
export class EditorKit {
  readonly edit: EditTemplateControllerNew;
  readonly view: TemplateViewController;
  readonly sent: { key: EventKey; value: unknown }[] = [];
  readonly pushes: [string, Record<string, unknown>][] = [];
  private readonly subs: Subscription[] = [];
  private ids = 0;

  constructor(
    args: Record<string, unknown> = {},
    deps: { view?: TemplateViewDeps; edit?: EditTemplateDeps } = {},
  ) {
    // Subscribed before the controllers exist, so messages from their start-up are recorded too.
    for (const key of [
      TemplateEditEvent.change,
      TemplateEditEvent.select,
      CommonEvent.changeElements,
      BtnEvent.addElement,
      BtnEvent.addImage,
    ]) {
      this.subs.push(rxUtils.observer(key).subscribe((value) => this.sent.push({ key, value })));
    }
    this.edit = new EditTemplateControllerNew({
      navigation: { push: (n, a) => this.pushes.push([n, a]) },
      // Predictable ids e1, e2 and so on let tests name elements; the spread after it lets a test
      // replace this or the navigation.
      uuid: () => `e${++this.ids}`,
      ...deps.edit,
    });
    // Arguments go in before initState, and the editor is started completely before the canvas
    // that receives it is built.
    this.edit.setArguments(args);
    this.edit.initState();
    this.edit.firstFrame();
    this.view = new TemplateViewController(deps.view ?? {}, this.edit);
    this.view.initState();
    this.view.firstFrame();
  }

  /** Sends a panel change as the panel does and waits until the canvas has handled it. */
  async select(message: TemplateSelectMessage): Promise<void> {
    rxUtils.send(TemplateEditEvent.select, message);
    await settle(this.view);
  }

  async send(key: EventKey, value: unknown): Promise<void> {
    rxUtils.send(key, value);
    await settle(this.view);
  }

  changes(): TemplateItem[] {
    // Keeps the order of sending, which lastChange relies on.
    return this.sent.filter((s) => s.key === TemplateEditEvent.change).map((s) => s.value as TemplateItem);
  }

  lastChange(): TemplateItem {
    const all = this.changes();
    // Undefined when no change has been recorded.
    return all[all.length - 1];
  }

  element<T extends ElementModel>(id: string): T {
    // Reads the canvas's current list on each call; an unknown id gives undefined, which the cast
    // hides from the type checker.
    return this.view.elementList.value.find((e) => e.id === id) as T;
  }

  close(): void {
    // The canvas goes first because it was built on the editor.
    this.view.disposeState();
    this.edit.disposeState();
    for (const s of this.subs) s.unsubscribe();
  }
}
