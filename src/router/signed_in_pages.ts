// Every page of the signed-in app, for the route table's one chunk of them (see router_table.ts).
// A page's module runs when its route first opens, not when the chunk arrives.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

/**
 * Each loader calls require inside an arrow function, so loading this file runs no page module. A
 * static import at the top would run them all at once. The first call runs the module and later
 * calls get the cached exports. The path must stay a string literal for the bundler to find it. It
 * also appears in the type cast, which is erased and not checked against the require, so change
 * both together.
 */
const accountPages = () =>
  require('@/module/page/account/account_pages') as typeof import('@/module/page/account/account_pages');
const voiceCallPage = () =>
  require('@/module/page/call/voice_call_page') as typeof import('@/module/page/call/voice_call_page');
const appellationListPage = () =>
  require('@/module/page/chat/appellation/appellation_list_page') as typeof import('@/module/page/chat/appellation/appellation_list_page');
const chatPage = () =>
  require('@/module/page/chat/chat_page') as typeof import('@/module/page/chat/chat_page');
/**
 * Four entries of pages read from this one module: ChatListPage, ChatMainPage, LittleNook and
 * LittleNookClient. Whichever is asked for first runs it, and the other three reuse the result.
 * The chat list therefore comes from here and not from chatPage.
 */
const chatMainPage = () =>
  require('@/module/page/chat_main/chat_main_page') as typeof import('@/module/page/chat_main/chat_main_page');
const mainPage = () =>
  require('@/module/page/main/main_page') as typeof import('@/module/page/main/main_page');
const createCharacterPage = () =>
  require('@/module/page/profile/character/create_character_page') as typeof import('@/module/page/profile/character/create_character_page');
const editInfoPage = () =>
  require('@/module/page/profile/edit_info_page') as typeof import('@/module/page/profile/edit_info_page');
const giftWallPage = () =>
  require('@/module/page/profile/gift_wall/gift_wall_page') as typeof import('@/module/page/profile/gift_wall/gift_wall_page');
const createMemoryPage = () =>
  require('@/module/page/profile/memory/create_memory_page') as typeof import('@/module/page/profile/memory/create_memory_page');
const memoryListPage = () =>
  require('@/module/page/profile/memory/memory_list_page') as typeof import('@/module/page/profile/memory/memory_list_page');
const myCharacterPage = () =>
  require('@/module/page/profile/persona/my_character_page') as typeof import('@/module/page/profile/persona/my_character_page');
const profilePage = () =>
  require('@/module/page/profile/profile_page') as typeof import('@/module/page/profile/profile_page');
/**
 * Shared by SetVoicePage, VoiceMixRoutePage and VoiceSettingsPage, so an error thrown while this
 * module runs affects three routes.
 */
const voiceSettingsPage = () =>
  require('@/module/page/profile/voice/voice_settings_page') as typeof import('@/module/page/profile/voice/voice_settings_page');
const publishVoicePage = () =>
  require('@/module/page/publish_voice/publish_voice_page') as typeof import('@/module/page/publish_voice/publish_voice_page');
const recommendPage = () =>
  require('@/module/page/recommend/recommend_page') as typeof import('@/module/page/recommend/recommend_page');
const searchPage = () =>
  require('@/module/page/recommend/search_page') as typeof import('@/module/page/recommend/search_page');
const settingLanguagePage = () =>
  require('@/module/page/setting_language/setting_language_page') as typeof import('@/module/page/setting_language/setting_language_page');
/**
 * One module holds all four teenager pages, so work at its top level runs once, not once per
 * password step.
 */
const teenagerModule = () =>
  require('@/module/page/teenager/teenager_module') as typeof import('@/module/page/teenager/teenager_module');
const editTemplateNewPage = () =>
  require('@/module/page/template_main/edit_template/edit_template_new_page') as typeof import('@/module/page/template_main/edit_template/edit_template_new_page');
const myTemplatePage = () =>
  require('@/module/page/template_main/my_template_page') as typeof import('@/module/page/template_main/my_template_page');
const templateHomePage = () =>
  require('@/module/page/template_main/template_home_page') as typeof import('@/module/page/template_main/template_home_page');
const templateMainPage = () =>
  require('@/module/page/template_main/template_main_page') as typeof import('@/module/page/template_main/template_main_page');
const userInfoPage = () =>
  require('@/module/page/user_info/user_info_page') as typeof import('@/module/page/user_info/user_info_page');
const voiceSquarePage = () =>
  require('@/module/page/voice_square/voice_square_page') as typeof import('@/module/page/voice_square/voice_square_page');

/**
 * Keys are component names, not route names: opening /mine_page calls pages.ProfilePage(), which
 * calls profilePage() and returns that module's ProfilePage. The satisfies check at the end makes
 * each entry a function returning a component, yet keeps the exact keys, so a misspelt key in the
 * route table fails to compile. Typing the object as a Record would lose that.
 */
export const pages = {
  // Calling an entry returns the component itself and renders nothing. The route table calls it
  // inside a then callback, so an error thrown by the module becomes a rejected promise; loadPage
  // logs it and keeps the empty page for that name. preloadRoutes takes the same path, so
  // preloading a route also runs its module before the route opens.
  AboutPage: () => accountPages().AboutPage,
  AccountCancellationPage: () => accountPages().AccountCancellationPage,
  AccountPage: () => accountPages().AccountPage,
  AppellationListPage: () => appellationListPage().AppellationListPage,
  ChatListPage: () => chatMainPage().ChatListPage,
  ChatMainPage: () => chatMainPage().ChatMainPage,
  ChatPage: () => chatPage().ChatPage,
  CreateCharacterPage: () => createCharacterPage().CreateCharacterPage,
  CreateMemoryPage: () => createMemoryPage().CreateMemoryPage,
  EditInfoPage: () => editInfoPage().EditInfoPage,
  EditTemplateNew: () => editTemplateNewPage().EditTemplateNew,
  FeedbackPage: () => accountPages().FeedbackPage,
  GiftWallPage: () => giftWallPage().GiftWallPage,
  // The route table's call and the module's export use this same spelling, so a rename has to
  // change all three.
  InvateFriend: () => accountPages().InvateFriend,
  LittleNook: () => chatMainPage().LittleNook,
  LittleNookClient: () => chatMainPage().LittleNookClient,
  MainPage: () => mainPage().MainPage,
  MemoryListPage: () => memoryListPage().MemoryListPage,
  MyCharacterPage: () => myCharacterPage().MyCharacterPage,
  MyTemplate: () => myTemplatePage().MyTemplate,
  ProfilePage: () => profilePage().ProfilePage,
  PublishVoice: () => publishVoicePage().PublishVoice,
  Recommend: () => recommendPage().Recommend,
  SearchPage: () => searchPage().SearchPage,
  // Comes from the voice settings module, so opening /set_voice first also readies the exports for
  // /voice_mix and /voice_settings.
  SetVoicePage: () => voiceSettingsPage().SetVoicePage,
  SettingLanguage: () => settingLanguagePage().SettingLanguage,
  TeenagerConfirmPasswordPage: () => teenagerModule().TeenagerConfirmPasswordPage,
  TeenagerPage: () => teenagerModule().TeenagerPage,
  TeenagerPasswordPage: () => teenagerModule().TeenagerPasswordPage,
  TeenagerUnlockPasswordPage: () => teenagerModule().TeenagerUnlockPasswordPage,
  TemplateHomePage: () => templateHomePage().TemplateHomePage,
  TemplateMainPage: () => templateMainPage().TemplateMainPage,
  UserInfoPage: () => userInfoPage().UserInfoPage,
  VoiceCallPage: () => voiceCallPage().VoiceCallPage,
  VoiceMixRoutePage: () => voiceSettingsPage().VoiceMixRoutePage,
  VoiceSettingsPage: () => voiceSettingsPage().VoiceSettingsPage,
  VoiceSquare: () => voiceSquarePage().VoiceSquare,
} satisfies Record<string, () => ComponentType<never>>;
