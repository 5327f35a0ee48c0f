// Browser test hook: with "im_probe=1" in the page's query the message store is reachable as
// `window.__imProbe`, so an end-to-end run can check that messages survive a reload. Nothing is
// exposed otherwise, nor in a build that is neither a development build nor one for the browser tests.
import { testHookWanted } from '@/global/utils/test_hooks';

import { ImClient } from './im_client';
import { ConversationType } from './model/im_enums';

export interface ImProbe {
  open(uid: string): Promise<void>;
  close(): Promise<void>;
  deleteDatabase(uid: string): Promise<boolean>;
  insertText(targetId: string, text: string): Promise<string | null>;
  /** A picture the character sent. */
  insertImage(targetId: string, url: string, width: number, height: number): Promise<string | null>;
  conversations(): Promise<{ targetId: string | null; unreadCount: number | null; preview: string }[]>;
  page(targetId: string): Promise<string[]>;
}

export function installImProbe(): void {
  if (!testHookWanted('im_probe')) return;
  const im = () => ImClient.ins;
  const probe: ImProbe = {
    open: (uid) => im().open(uid),
    close: () => im().close(),
    deleteDatabase: (uid) => im().deleteDatabase(uid),
    async insertText(targetId, text) {
      const m = im().createTextMessage(text, ConversationType.c2c, targetId, 0, targetId);
      return (await im().insertMessage(m))?.msgId ?? null;
    },
    async insertImage(targetId, url, width, height) {
      const m = im().createImageMessage(ConversationType.c2c, height, targetId, targetId, url, width);
      return (await im().insertMessage(m))?.msgId ?? null;
    },
    async conversations() {
      const list = await im().findAllConversations({ refresh: true });
      return list.map((c) => ({
        targetId: c.targetId,
        unreadCount: c.unreadCount,
        preview: c.lastMsg?.content?.displayString ?? '',
      }));
    },
    async page(targetId) {
      const page = await im().findMsgByMsgIdAndType(ConversationType.c2c, targetId);
      return page.map((m) => m.content?.displayString ?? '');
    },
  };
  (window as unknown as { __imProbe?: ImProbe }).__imProbe = probe;
}

installImProbe();
