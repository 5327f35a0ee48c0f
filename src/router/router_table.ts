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
// The signed-in pages share most of their libraries (pictures, vectors, tab views, sliders). Loaded
// page by page, every module two of them share would go into the chunk each start loads; together
// they are one chunk, loaded when the first of them opens.
const signedInPages = (): Promise<typeof import('./signed_in_pages')> => import('./signed_in_pages');

export const routeTable: Record<string, PageLoader | null> = {
  '/': () => import('@/module/page/splash/splash_page').then((m) => m.SplashPage),
  '/about': () => signedInPages().then((m) => m.pages.AboutPage()),
  '/account': () => signedInPages().then((m) => m.pages.AccountPage()),
  '/account_cancellation': () => signedInPages().then((m) => m.pages.AccountCancellationPage()),
  '/appellation_list': () => signedInPages().then((m) => m.pages.AppellationListPage()),
  '/chat_list': () => signedInPages().then((m) => m.pages.ChatListPage()),
  '/chat_page': () => signedInPages().then((m) => m.pages.ChatPage()),
  '/create_character': () => signedInPages().then((m) => m.pages.CreateCharacterPage()),
  '/create_memory': () => signedInPages().then((m) => m.pages.CreateMemoryPage()),
  '/edit_info': () => signedInPages().then((m) => m.pages.EditInfoPage()),
  '/feedback': () => signedInPages().then((m) => m.pages.FeedbackPage()),
  '/gift_wall_page': () => signedInPages().then((m) => m.pages.GiftWallPage()),
  '/invateFriend': () => signedInPages().then((m) => m.pages.InvateFriend()),
  '/little_nook': () => signedInPages().then((m) => m.pages.LittleNook()),
  '/little_nook_client': () => signedInPages().then((m) => m.pages.LittleNookClient()),
  '/login': () => import('@/module/page/login/login_page').then((m) => m.LoginPage),
  '/main': () => signedInPages().then((m) => m.pages.MainPage()),
  '/memory_list': () => signedInPages().then((m) => m.pages.MemoryListPage()),
  '/mine_page': () => signedInPages().then((m) => m.pages.ProfilePage()),
  '/myTemplate': () => signedInPages().then((m) => m.pages.MyTemplate()),
  '/my_character': () => signedInPages().then((m) => m.pages.MyCharacterPage()),
  '/publish_voice': () => signedInPages().then((m) => m.pages.PublishVoice()),
  '/search': () => signedInPages().then((m) => m.pages.SearchPage()),
  '/set_voice': () => signedInPages().then((m) => m.pages.SetVoicePage()),
  '/teenager': () => signedInPages().then((m) => m.pages.TeenagerPage()),
  '/teenager/confirm_password': () => signedInPages().then((m) => m.pages.TeenagerConfirmPasswordPage()),
  '/teenager/password': () => signedInPages().then((m) => m.pages.TeenagerPasswordPage()),
  '/teenager/unlock_password': () => signedInPages().then((m) => m.pages.TeenagerUnlockPasswordPage()),
  '/templateHome': () => signedInPages().then((m) => m.pages.TemplateHomePage()),
  '/user_info_page': () => signedInPages().then((m) => m.pages.UserInfoPage()),
  '/voice_mix': () => signedInPages().then((m) => m.pages.VoiceMixRoutePage()),
  '/voice_settings': () => signedInPages().then((m) => m.pages.VoiceSettingsPage()),
  '/web': () => import('@/module/page/web/web_page').then((m) => m.WebPage),
  chatMainPage: () => signedInPages().then((m) => m.pages.ChatMainPage()),
  editTemplateNew: () => signedInPages().then((m) => m.pages.EditTemplateNew()),
  rSettingLanguage: () => signedInPages().then((m) => m.pages.SettingLanguage()),
  recommend: () => signedInPages().then((m) => m.pages.Recommend()),
  templateMainPage: () => signedInPages().then((m) => m.pages.TemplateMainPage()),
  voiceCall: () => signedInPages().then((m) => m.pages.VoiceCallPage()),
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
