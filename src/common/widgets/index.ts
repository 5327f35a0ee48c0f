export { AImage, assetImages, registerAssetImages } from './a_image';
export { ActionsBottomSheet, type ActionProperties } from './actions_bottom_sheet';
export { AudioPlayButton } from './audio_play_button';
export { CarouselBannerWidget, SwiperLayout } from './carousel/carousel_banner_widget';
export { BackBtn, CommonAppBar } from './common_app_bar';
export { CommonButton, CommonTapWidget } from './common_button';
export { AppSlider, CustomSlider, LabeledSlider } from './custom_slider';
export { EmptyWidget } from './empty_widget';
export { GeneralBtn } from './general_btn';
export { GlobalWidgets } from './global_widgets';
export {
  RefreshController,
  type IndicatorResult,
  type IndicatorState,
} from './refresh/refresh_controller';
export { type RefreshHeader } from './refresh/refresh_header';
export { RefreshableList, type RefreshableListProps } from './refresh/refreshable_list';
export { UserAvatar } from './user_avatar';
export * from './dialog';
export { BlurBackground } from './blur_background';
