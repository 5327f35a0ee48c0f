/*
 * Connects the chat screen's two outward interfaces to the app's shared widgets and services.
 * chatUi turns requests for dialogs, sheets and navigation into calls on the shared helpers, and
 * choices come back through callbacks. chatPictures supplies the steps ChatPictureRoad runs in
 * order: pick, check, token, upload.
 */
import { ActionsBottomSheet } from '@/common/widgets/actions_bottom_sheet';
import { showIntimacySheet } from '@/module/page/chat/intimacy_sheet';
import { PickedFiles } from '@/common/crop_image/picked_files';
import { pickPhotoVideo } from '@/common/crop_image/pick_photo_video';
import { hideLoading, showAlertDialog, showLoading, toast } from '@/common/widgets/dialog';
import { UploadFileApi } from '@/module/service/network/api/upload_file_api';
import { DeviceService } from '@/module/service/device_service';
import { routerUtils } from '@/router/app_router';

import type { ChatUi } from './chat_page_deps';
import type { ChatPictures } from './chat_picture_road';
import { EncourageDialog } from './encourage_dialog';
import { ChatGiftDialog } from './gift/chat_gift_dialog';
import { ChatSendGiftDialog } from './gift/chat_send_gift_dialog';

const RED = '#FF3568';

/** The chat screen's dialogs, toasts and navigation over the app's shared ones. */
export const chatUi: ChatUi = {
  toast: (text) => toast(text),
  showAlert: (o) => {
    // The promise is dropped on purpose: the interface returns nothing, and confirmation arrives
    // through onConfirm.
    void showAlertDialog(o.confirmText, o.title, {
      content: o.content,
      cancelText: o.cancelText,
      onConfirm: o.onConfirm,
    });
  },
  // Only destructive entries carry a colour; the others pass undefined and leave the choice to the
  // sheet.
  showActions: (entries, o) =>
    ActionsBottomSheet.showDialog(
      entries.map((e) => ({ title: e.title, textColor: e.destructive ? RED : undefined, onTap: e.onTap })),
      { cancelButton: { title: o.cancelText }, isIpad: o.isIpad },
    ),
  showEncourage: (onChoice) => EncourageDialog.show(onChoice),
  showIntimacy: (chatId) => showIntimacySheet(chatId),
  showGifts: (onSelect) => ChatGiftDialog.show(onSelect),
  showSendGift: (gift, onSend) => ChatSendGiftDialog.show(gift, onSend),
  push: (name, args) => {
    void routerUtils.push(name, args ?? null);
  },
  pop: (route) => routerUtils.popRoute(route),
  deviceType: () => DeviceService.instance.getDeviceType(),
};

/** The gallery and the object store for the picture road. */
export const chatPictures: ChatPictures = {
  pick: (context) => pickPhotoVideo(context),
  // The road asks this before it shows the loading overlay or requests a token, so a false answer
  // ends in a toast with nothing uploaded.
  isHandedOut: (location) => PickedFiles.has(location),
  getUploadToken: () => UploadFileApi.getUploadFileToken(),
  // The error callback comes before the success one; swapping them would make the road send an
  // error as a picture URL.
  uploadSingleFile: (host, onError, onSuccess, filePath, token) =>
    UploadFileApi.uploadSingleFile(host, onError, onSuccess, filePath, token),
  showLoading: () => showLoading(),
  hideLoading: () => hideLoading(),
};
