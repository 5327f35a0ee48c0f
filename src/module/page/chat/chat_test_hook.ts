// Browser test hook: with "open_chat=<chatId>" in the page's query, the chat screen of that
// character opens once the signed-in main page is up (the chat tab that leads there comes later).
// Only development builds and builds made for the browser tests (EXPO_PUBLIC_E2E_HOOKS=1) read it.
import { PageVisibilityEvent, rxUtils } from '@/global/rx/rx_utils';
import { testHooksEnabled } from '@/global/utils/test_hooks';
import { routerUtils } from '@/router/app_router';
import type { AppRoute } from '@/router/route';

function requestedChat(): string | null {
  const search = typeof window !== 'undefined' ? window.location?.search : undefined;
  if (typeof search !== 'string') return null;
  const m = /[?&]open_chat=(\d+)(&|$)/.exec(search);
  return m ? m[1] : null;
}

export function installChatTestHook(): void {
  if (!testHooksEnabled()) return;
  const chatId = requestedChat();
  if (!chatId) return;
  const sub = rxUtils.observer<AppRoute>(PageVisibilityEvent.onPagePush).subscribe((route) => {
    if (route?.name !== '/main') return;
    sub.unsubscribe();
    // After the main page's fade.
    setTimeout(() => void routerUtils.push('/chat_page', { target_id: chatId }), 600);
  });
}

installChatTestHook();
