// Every event key of the bus. A key's text is its enumeration name, a dot and the member name.
export enum PageVisibilityEvent {
  /**
   * Also sent for the new route of a replacement, not just for a plain push.
   */
  onPagePush = 'PageVisibilityEvent.onPagePush',
  onPageHide = 'PageVisibilityEvent.onPageHide',
  /**
   * Popping, removing and being replaced all end in this one event, so a listener cannot tell from
   * the key how the route left.
   */
  onPagePop = 'PageVisibilityEvent.onPagePop',
  onPageShow = 'PageVisibilityEvent.onPageShow',
  onBackground = 'PageVisibilityEvent.onBackground',
  onForeground = 'PageVisibilityEvent.onForeground',
}
export enum ConnectivityEvent {
  connectivityChange = 'ConnectivityEvent.connectivityChange',
}
export enum UserPolicyEvent {
  agree = 'UserPolicyEvent.agree',
}
export enum ClientConfigEvent {
  updateClientConfig = 'ClientConfigEvent.updateClientConfig',
}
export enum AccountEvent {
  updateUserInfo = 'AccountEvent.updateUserInfo',
}
/**
 * This key and MemoryEvent.updateSuccess share a member name. The enumeration name in the text
 * keeps them apart, because the bus looks listeners up by the text alone.
 */
export enum CharacterEvent {
  updateSuccess = 'CharacterEvent.updateSuccess',
}
export enum MemoryEvent {
  updateSuccess = 'MemoryEvent.updateSuccess',
}
/**
 * The texts are written out by hand, so renaming a member does not change its text. Two keys with
 * equal text would share their listeners.
 */
export enum CommonEvent {
  changeTab = 'CommonEvent.changeTab',
  changeTemplateTab = 'CommonEvent.changeTemplateTab',
  changeChatTap = 'CommonEvent.changeChatTap',
  refreshVoiceList = 'CommonEvent.refreshVoiceList',
  openColorPicker = 'CommonEvent.openColorPicker',
  changeElements = 'CommonEvent.changeElements',
  changePageState = 'CommonEvent.changePageState',
  updateFriendList = 'CommonEvent.updateFriendList',
  updateUserInfoPage = 'CommonEvent.updateUserInfoPage',
}
export enum ConversationEvent {
  updateConversation = 'ConversationEvent.updateConversation',
}
export enum MsgEvent {
  receiveNewMsg = 'MsgEvent.receiveNewMsg',
  deleteMsg = 'MsgEvent.deleteMsg',
  updateTargetInfo = 'MsgEvent.updateTargetInfo',
}
export enum TemplateEditEvent {
  select = 'TemplateEditEvent.select',
  change = 'TemplateEditEvent.change',
}
export enum BtnEvent {
  select = 'BtnEvent.select',
  addElement = 'BtnEvent.addElement',
  addImage = 'BtnEvent.addImage',
  openPhoto = 'BtnEvent.openPhoto',
  reset = 'BtnEvent.reset',
  delete = 'BtnEvent.delete',
}
export enum PlayEvent {
  stateChanged = 'PlayEvent.stateChanged',
}

/**
 * The bus accepts only keys of this union, so a new enumeration has to be added here before
 * observer or send will take its members.
 */
export type EventKey =
  | PageVisibilityEvent
  | ConnectivityEvent
  | UserPolicyEvent
  | ClientConfigEvent
  | AccountEvent
  | CharacterEvent
  | MemoryEvent
  | CommonEvent
  | ConversationEvent
  | MsgEvent
  | TemplateEditEvent
  | BtnEvent
  | PlayEvent;
