import { ChatPage } from '@/module/page/chat/chat_page';
import { MainPage } from '@/module/page/main/main_page';
import { SplashPage } from '@/module/page/splash/splash_page';
import * as teenager from '@/module/page/teenager/teenager_module';
import { MyTemplate } from '@/module/page/template_main/my_template_page';
import { TemplateHomePage } from '@/module/page/template_main/template_home_page';
import { TemplateMainPage } from '@/module/page/template_main/template_main_page';

import { AppRouter, type AbsRouterCreator, type PageComponent } from './app_router';
import { makePlaceholderPage } from './empty_page';

/**
 * Every route name of the app and its page. A page's owner puts its component here in place of
 * null (one line); until then the route shows a placeholder naming it.
 */
export const routeTable: Record<string, PageComponent | null> = {
  '/': SplashPage as PageComponent,
  '/about': null,
  '/account': null,
  '/account_cancellation': null,
  '/appellation_list': null,
  '/chat_list': null,
  '/chat_page': ChatPage,
  '/create_character': null,
  '/create_memory': null,
  '/edit_info': null,
  '/feedback': null,
  '/gift_wall_page': null,
  '/invateFriend': null,
  '/little_nook': null,
  '/little_nook_client': null,
  '/login': null,
  '/main': MainPage,
  '/memory_list': null,
  '/mine_page': null,
  '/myTemplate': MyTemplate,
  '/my_character': null,
  '/publish_voice': null,
  '/search': null,
  '/set_voice': null,
  '/teenager': teenager.TeenagerPage,
  '/teenager/confirm_password': teenager.TeenagerConfirmPasswordPage,
  '/teenager/password': teenager.TeenagerPasswordPage,
  '/teenager/unlock_password': teenager.TeenagerUnlockPasswordPage,
  '/templateHome': TemplateHomePage,
  '/user_info_page': null,
  '/voice_mix': null,
  '/voice_settings': null,
  '/web': null,
  chatMainPage: null,
  editTemplateNew: null,
  rSettingLanguage: null,
  recommend: null,
  templateMainPage: TemplateMainPage,
  voiceCall: null,
};

/** Gives a route of the table its page (for pages that register themselves at start-up). */
export function registerPage(name: string, page: PageComponent): void {
  routeTable[name] = page;
}

/** The route table as the router's one route creator. */
export class BizRouterCreator implements AbsRouterCreator {
  private readonly placeholders = new Map<string, PageComponent>();

  findPageClass(name: string): PageComponent | null {
    if (!Object.prototype.hasOwnProperty.call(routeTable, name)) return null;
    const page = routeTable[name];
    if (page) return page;
    let placeholder = this.placeholders.get(name);
    if (!placeholder) {
      placeholder = makePlaceholderPage(name) as PageComponent;
      this.placeholders.set(name, placeholder);
    }
    return placeholder;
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
