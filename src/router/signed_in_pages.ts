// Every page of the signed-in app, for the route table's one chunk of them (see router_table.ts).
export {
  AboutPage,
  AccountCancellationPage,
  AccountPage,
  FeedbackPage,
  InvateFriend,
} from '@/module/page/account/account_pages';
export { EditTemplateNew } from '@/module/page/template_main/edit_template/edit_template_new_page';
export { VoiceCallPage } from '@/module/page/call/voice_call_page';
export { AppellationListPage } from '@/module/page/chat/appellation/appellation_list_page';
export { ChatPage } from '@/module/page/chat/chat_page';
export {
  ChatListPage,
  ChatMainPage,
  LittleNook,
  LittleNookClient,
} from '@/module/page/chat_main/chat_main_page';
export { MainPage } from '@/module/page/main/main_page';
export { CreateCharacterPage } from '@/module/page/profile/character/create_character_page';
export { EditInfoPage } from '@/module/page/profile/edit_info_page';
export { GiftWallPage } from '@/module/page/profile/gift_wall/gift_wall_page';
export { CreateMemoryPage } from '@/module/page/profile/memory/create_memory_page';
export { MemoryListPage } from '@/module/page/profile/memory/memory_list_page';
export { MyCharacterPage } from '@/module/page/profile/persona/my_character_page';
export { ProfilePage } from '@/module/page/profile/profile_page';
export {
  SetVoicePage,
  VoiceMixRoutePage,
  VoiceSettingsPage,
} from '@/module/page/profile/voice/voice_settings_page';
export { PublishVoice } from '@/module/page/publish_voice/publish_voice_page';
export { Recommend } from '@/module/page/recommend/recommend_page';
export { SearchPage } from '@/module/page/recommend/search_page';
export { SettingLanguage } from '@/module/page/setting_language/setting_language_page';
export {
  TeenagerConfirmPasswordPage,
  TeenagerPage,
  TeenagerPasswordPage,
  TeenagerUnlockPasswordPage,
} from '@/module/page/teenager/teenager_module';
export { MyTemplate } from '@/module/page/template_main/my_template_page';
export { TemplateHomePage } from '@/module/page/template_main/template_home_page';
export { TemplateMainPage } from '@/module/page/template_main/template_main_page';
export { UserInfoPage } from '@/module/page/user_info/user_info_page';
export { VoiceSquare } from '@/module/page/voice_square/voice_square_page';
