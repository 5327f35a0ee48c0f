// Start-up wiring of the chat tab: its pages join the route table, and the nook's two pages stand in
// until the nook has pages of its own there.
import { AppInit } from '@/app_init';
import type { PageComponent } from '@/router/app_router';
import { registerPage, routeTable } from '@/router/router_table';

import { ChatListPage } from './chat_list_page';
import { ChatMainPage } from './chat_main_page';
import { LittleNook, LittleNookClient } from './nook/little_nook_pages';

let wired = false;

export function wireChatMain(): void {
  if (wired) return;
  wired = true;
  AppInit.initSteps.push(function chatMainRoutes() {
    const pages: Record<string, unknown> = {
      chatMainPage: ChatMainPage,
      '/chat_list': ChatListPage,
      '/little_nook': LittleNook,
      '/little_nook_client': LittleNookClient,
    };
    for (const [name, page] of Object.entries(pages)) {
      if (!routeTable[name]) registerPage(name, page as PageComponent);
    }
  });
}

wireChatMain();
