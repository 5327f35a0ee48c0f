// Every page of the signed-in app, for the route table's one chunk of them (see router_table.ts).
// A page's module runs when its route first opens, not when the chunk arrives.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

export const pages = {
  AboutPage: () =>
    (require('@/module/page/account/account_pages') as typeof import('@/module/page/account/account_pages'))
      .AboutPage,
  AccountCancellationPage: () =>
    (require('@/module/page/account/account_pages') as typeof import('@/module/page/account/account_pages'))
      .AccountCancellationPage,
  AccountPage: () =>
    (require('@/module/page/account/account_pages') as typeof import('@/module/page/account/account_pages'))
      .AccountPage,
  AppellationListPage: () =>
    (
      require('@/module/page/chat/appellation/appellation_list_page') as typeof import('@/module/page/chat/appellation/appellation_list_page')
    ).AppellationListPage,
  ChatListPage: () =>
    (
      require('@/module/page/chat_main/chat_main_page') as typeof import('@/module/page/chat_main/chat_main_page')
    ).ChatListPage,
  ChatMainPage: () =>
    (
      require('@/module/page/chat_main/chat_main_page') as typeof import('@/module/page/chat_main/chat_main_page')
    ).ChatMainPage,
  ChatPage: () =>
    (require('@/module/page/chat/chat_page') as typeof import('@/module/page/chat/chat_page')).ChatPage,
  CreateCharacterPage: () =>
    (
      require('@/module/page/profile/character/create_character_page') as typeof import('@/module/page/profile/character/create_character_page')
    ).CreateCharacterPage,
  CreateMemoryPage: () =>
    (
      require('@/module/page/profile/memory/create_memory_page') as typeof import('@/module/page/profile/memory/create_memory_page')
    ).CreateMemoryPage,
  EditInfoPage: () =>
    (require('@/module/page/profile/edit_info_page') as typeof import('@/module/page/profile/edit_info_page'))
      .EditInfoPage,
  EditTemplateNew: () =>
    (
      require('@/module/page/template_main/edit_template/edit_template_new_page') as typeof import('@/module/page/template_main/edit_template/edit_template_new_page')
    ).EditTemplateNew,
  FeedbackPage: () =>
    (require('@/module/page/account/account_pages') as typeof import('@/module/page/account/account_pages'))
      .FeedbackPage,
  GiftWallPage: () =>
    (
      require('@/module/page/profile/gift_wall/gift_wall_page') as typeof import('@/module/page/profile/gift_wall/gift_wall_page')
    ).GiftWallPage,
  InvateFriend: () =>
    (require('@/module/page/account/account_pages') as typeof import('@/module/page/account/account_pages'))
      .InvateFriend,
  LittleNook: () =>
    (
      require('@/module/page/chat_main/chat_main_page') as typeof import('@/module/page/chat_main/chat_main_page')
    ).LittleNook,
  LittleNookClient: () =>
    (
      require('@/module/page/chat_main/chat_main_page') as typeof import('@/module/page/chat_main/chat_main_page')
    ).LittleNookClient,
  MainPage: () =>
    (require('@/module/page/main/main_page') as typeof import('@/module/page/main/main_page')).MainPage,
  MemoryListPage: () =>
    (
      require('@/module/page/profile/memory/memory_list_page') as typeof import('@/module/page/profile/memory/memory_list_page')
    ).MemoryListPage,
  MyCharacterPage: () =>
    (
      require('@/module/page/profile/persona/my_character_page') as typeof import('@/module/page/profile/persona/my_character_page')
    ).MyCharacterPage,
  MyTemplate: () =>
    (
      require('@/module/page/template_main/my_template_page') as typeof import('@/module/page/template_main/my_template_page')
    ).MyTemplate,
  ProfilePage: () =>
    (require('@/module/page/profile/profile_page') as typeof import('@/module/page/profile/profile_page'))
      .ProfilePage,
  PublishVoice: () =>
    (
      require('@/module/page/publish_voice/publish_voice_page') as typeof import('@/module/page/publish_voice/publish_voice_page')
    ).PublishVoice,
  Recommend: () =>
    (
      require('@/module/page/recommend/recommend_page') as typeof import('@/module/page/recommend/recommend_page')
    ).Recommend,
  SearchPage: () =>
    (require('@/module/page/recommend/search_page') as typeof import('@/module/page/recommend/search_page'))
      .SearchPage,
  SetVoicePage: () =>
    (
      require('@/module/page/profile/voice/voice_settings_page') as typeof import('@/module/page/profile/voice/voice_settings_page')
    ).SetVoicePage,
  SettingLanguage: () =>
    (
      require('@/module/page/setting_language/setting_language_page') as typeof import('@/module/page/setting_language/setting_language_page')
    ).SettingLanguage,
  TeenagerConfirmPasswordPage: () =>
    (
      require('@/module/page/teenager/teenager_module') as typeof import('@/module/page/teenager/teenager_module')
    ).TeenagerConfirmPasswordPage,
  TeenagerPage: () =>
    (
      require('@/module/page/teenager/teenager_module') as typeof import('@/module/page/teenager/teenager_module')
    ).TeenagerPage,
  TeenagerPasswordPage: () =>
    (
      require('@/module/page/teenager/teenager_module') as typeof import('@/module/page/teenager/teenager_module')
    ).TeenagerPasswordPage,
  TeenagerUnlockPasswordPage: () =>
    (
      require('@/module/page/teenager/teenager_module') as typeof import('@/module/page/teenager/teenager_module')
    ).TeenagerUnlockPasswordPage,
  TemplateHomePage: () =>
    (
      require('@/module/page/template_main/template_home_page') as typeof import('@/module/page/template_main/template_home_page')
    ).TemplateHomePage,
  TemplateMainPage: () =>
    (
      require('@/module/page/template_main/template_main_page') as typeof import('@/module/page/template_main/template_main_page')
    ).TemplateMainPage,
  UserInfoPage: () =>
    (
      require('@/module/page/user_info/user_info_page') as typeof import('@/module/page/user_info/user_info_page')
    ).UserInfoPage,
  VoiceCallPage: () =>
    (require('@/module/page/call/voice_call_page') as typeof import('@/module/page/call/voice_call_page'))
      .VoiceCallPage,
  VoiceMixRoutePage: () =>
    (
      require('@/module/page/profile/voice/voice_settings_page') as typeof import('@/module/page/profile/voice/voice_settings_page')
    ).VoiceMixRoutePage,
  VoiceSettingsPage: () =>
    (
      require('@/module/page/profile/voice/voice_settings_page') as typeof import('@/module/page/profile/voice/voice_settings_page')
    ).VoiceSettingsPage,
  VoiceSquare: () =>
    (
      require('@/module/page/voice_square/voice_square_page') as typeof import('@/module/page/voice_square/voice_square_page')
    ).VoiceSquare,
} satisfies Record<string, () => ComponentType<never>>;
