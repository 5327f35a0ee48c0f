import React, { Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { Log } from '@/global/utils/log';

import { AppRouter, type AbsRouterCreator, type PageComponent } from './app_router';
import { EmptyPage, makePlaceholderPage } from './empty_page';

/** Loads a route's page the first time the route opens, so the table imports no page at start. */
export type PageLoader = () => Promise<ComponentType<never>>;

/**
 * Every route name of the app and its page, one line each. A page's owner puts its loader here in
 * place of null; until then the route shows a placeholder naming it.
 */
export const routeTable: Record<string, PageLoader | null> = {
  '/': () => import('@/module/page/splash/splash_page').then((m) => m.SplashPage),
  '/about': () => import('@/module/page/account/account_pages').then((m) => m.AboutPage),
  '/account': () => import('@/module/page/account/account_pages').then((m) => m.AccountPage),
  '/account_cancellation': () =>
    import('@/module/page/account/account_pages').then((m) => m.AccountCancellationPage),
  '/appellation_list': () =>
    import('@/module/page/chat/appellation/appellation_list_page').then((m) => m.AppellationListPage),
  '/chat_list': () => import('@/module/page/chat_main/chat_main_page').then((m) => m.ChatListPage),
  '/chat_page': () => import('@/module/page/chat/chat_page').then((m) => m.ChatPage),
  '/create_character': () =>
    import('@/module/page/profile/character/create_character_page').then((m) => m.CreateCharacterPage),
  '/create_memory': () =>
    import('@/module/page/profile/memory/create_memory_page').then((m) => m.CreateMemoryPage),
  '/edit_info': () => import('@/module/page/profile/edit_info_page').then((m) => m.EditInfoPage),
  '/feedback': () => import('@/module/page/account/account_pages').then((m) => m.FeedbackPage),
  '/gift_wall_page': () =>
    import('@/module/page/profile/gift_wall/gift_wall_page').then((m) => m.GiftWallPage),
  '/invateFriend': () => import('@/module/page/account/account_pages').then((m) => m.InvateFriend),
  '/little_nook': () => import('@/module/page/chat_main/chat_main_page').then((m) => m.LittleNook),
  '/little_nook_client': () =>
    import('@/module/page/chat_main/chat_main_page').then((m) => m.LittleNookClient),
  '/login': () => import('@/module/page/login/login_page').then((m) => m.LoginPage),
  '/main': () => import('@/module/page/main/main_page').then((m) => m.MainPage),
  '/memory_list': () => import('@/module/page/profile/memory/memory_list_page').then((m) => m.MemoryListPage),
  '/mine_page': () => import('@/module/page/profile/profile_page').then((m) => m.ProfilePage),
  '/myTemplate': () => import('@/module/page/template_main/my_template_page').then((m) => m.MyTemplate),
  '/my_character': () =>
    import('@/module/page/profile/persona/my_character_page').then((m) => m.MyCharacterPage),
  '/publish_voice': () =>
    import('@/module/page/publish_voice/publish_voice_page').then((m) => m.PublishVoice),
  '/search': () => import('@/module/page/recommend/search_page').then((m) => m.SearchPage),
  '/set_voice': () => import('@/module/page/profile/voice/voice_settings_page').then((m) => m.SetVoicePage),
  '/teenager': () => import('@/module/page/teenager/teenager_module').then((m) => m.TeenagerPage),
  '/teenager/confirm_password': () =>
    import('@/module/page/teenager/teenager_module').then((m) => m.TeenagerConfirmPasswordPage),
  '/teenager/password': () =>
    import('@/module/page/teenager/teenager_module').then((m) => m.TeenagerPasswordPage),
  '/teenager/unlock_password': () =>
    import('@/module/page/teenager/teenager_module').then((m) => m.TeenagerUnlockPasswordPage),
  '/templateHome': () =>
    import('@/module/page/template_main/template_home_page').then((m) => m.TemplateHomePage),
  '/user_info_page': () => import('@/module/page/user_info/user_info_page').then((m) => m.UserInfoPage),
  '/voice_mix': () => import('@/module/page/profile/voice/voice_settings_page').then((m) => m.VoiceMixRoutePage),
  '/voice_settings': () =>
    import('@/module/page/profile/voice/voice_settings_page').then((m) => m.VoiceSettingsPage),
  '/web': () => import('@/module/page/web/web_page').then((m) => m.WebPage),
  chatMainPage: () => import('@/module/page/chat_main/chat_main_page').then((m) => m.ChatMainPage),
  editTemplateNew: () =>
    import('@/module/page/template_main/edit_template/edit_template_new_page').then((m) => m.EditTemplateNew),
  rSettingLanguage: () =>
    import('@/module/page/setting_language/setting_language_page').then((m) => m.SettingLanguage),
  recommend: () => import('@/module/page/recommend/recommend_page').then((m) => m.Recommend),
  templateMainPage: () =>
    import('@/module/page/template_main/template_main_page').then((m) => m.TemplateMainPage),
  voiceCall: () => import('@/module/page/call/voice_call_page').then((m) => m.VoiceCallPage),
};

const TAG = 'RouterTable';

// While a page's code loads, the route shows the page background.
const loadingView = React.createElement(View, { style: { flex: 1, backgroundColor: '#FFFFFF' } });

/** Each route's page module, loaded once; a page that fails to load is the empty page. */
const pageLoads = new Map<string, Promise<PageComponent>>();
/** The pages whose code has arrived: a route opened after that draws at once, without a fallback. */
const loadedPages = new Map<string, PageComponent>();

function loadPage(name: string, load: PageLoader): Promise<PageComponent> {
  let pending = pageLoads.get(name);
  if (!pending) {
    pending = load().then(
      (page) => page as PageComponent,
      (e: unknown) => {
        Log.e(TAG, `page of ${name} failed to load: ${String(e)}`);
        return EmptyPage as PageComponent;
      },
    );
    pageLoads.set(name, pending);
    void pending.then((page) => loadedPages.set(name, page));
  }
  return pending;
}

/**
 * Starts loading the pages of routes about to open (the first screen while start-up still waits), so
 * that they need no fallback: after one, the UI library holds the page back for a moment.
 */
export function preloadRoutes(...names: string[]): void {
  for (const name of names) {
    const load = routeTable[name];
    if (load) void loadPage(name, load);
  }
}

/** A route's page that loads on first render unless it has already. */
function lazyPage(name: string, load: PageLoader): PageComponent {
  const Page = React.lazy(() => loadPage(name, load).then((page) => ({ default: page })));
  function RoutePage(): React.JSX.Element {
    // Fixed per mount, so the page is never remounted when its code arrives.
    const [ready] = useState(() => loadedPages.get(name) ?? null);
    if (ready) return React.createElement(ready);
    return React.createElement(Suspense, { fallback: loadingView }, React.createElement(Page));
  }
  RoutePage.displayName = `RoutePage(${name})`;
  return RoutePage as PageComponent;
}

/** The route table as the router's one route creator; each route's page is made once. */
export class BizRouterCreator implements AbsRouterCreator {
  private readonly pages = new Map<string, PageComponent>();

  findPageClass(name: string): PageComponent | null {
    if (!Object.prototype.hasOwnProperty.call(routeTable, name)) return null;
    let page = this.pages.get(name);
    if (!page) {
      const load = routeTable[name];
      page = load ? lazyPage(name, load) : (makePlaceholderPage(name) as PageComponent);
      this.pages.set(name, page);
    }
    return page;
  }

  findPage(name: string): PageComponent | null {
    return this.findPageClass(name);
  }
}

export const bizRouterCreator = new BizRouterCreator();

/** Start-up: the table becomes the router's route creator. */
export function registerRouteTable(): void {
  AppRouter.instance.addCreator(bizRouterCreator);
}
