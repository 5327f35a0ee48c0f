import { showAlertDialog, toast } from '@/common/widgets/dialog';
import { appConfig } from '@/config/app_config';
import type { BuildContext } from '@/global/get/abs_getx_controller';
import { Log } from '@/global/utils/log';
import { photoPicker, type PhotoPicker, type PickedAsset } from '@/platform/photo_picker';

import { openCropPage } from './crop_and_compress_img';
import type { CropParams, CropResult } from './crop_params';
import { PickedFiles } from './picked_files';

const TAG = 'PhotoPicker';
export const MAX_VIDEO_BYTES = 20 * 1024 * 1024;
export const VIDEO_TOO_LARGE = 'Size of a single video cannot exceed 20 MB';
export const PERMISSION_TITLE = '申请访问相册权限';
export const EXPLAIN_TEXT = '我们需要访问您的相册权限，用于上传头像或选择图片';
export const SETTINGS_TEXT = '请允许访问相册, 用于上传头像或者图片';

/** What the picker needs of the app; tests give fakes. */
export interface PickPhotoDeps {
  picker: PhotoPicker;
  buildChannel(): Promise<string | null>;
  /** The explanation dialog of the "huawei" channel; true only for "继续". */
  explain(): Promise<boolean>;
  /** The alert that leads to the app's settings page; not awaited. */
  showSettingsAlert(goToSettings: () => void): void;
  toast(text: string): void;
  /** Shows the crop page (full screen, fading in) and completes when it closes. */
  openCropPage(asset: PickedAsset, cropParams: CropParams | null): Promise<CropResult | null>;
}

export const pickPhotoDeps: PickPhotoDeps = {
  picker: photoPicker,
  // The install channel the package was built with (the native side answers it from the same setting).
  buildChannel: async () => appConfig().channel || null,
  explain: async () => {
    let go = false;
    await showAlertDialog('继续', PERMISSION_TITLE, {
      content: EXPLAIN_TEXT,
      cancelText: '取消',
      onConfirm: () => {
        go = true;
      },
    });
    return go;
  },
  showSettingsAlert: (goToSettings) => {
    void showAlertDialog('去设置', PERMISSION_TITLE, {
      content: SETTINGS_TEXT,
      cancelText: '取消',
      onConfirm: goToSettings,
    });
  },
  toast: (text) => toast(text),
  openCropPage: (asset, cropParams) => openCropPage(asset, cropParams),
};

/** The calling page is still on the stack (a context without a route cannot tell, and counts as shown). */
function shown(context: BuildContext | null): boolean {
  return !context?.route || context.route.isActive;
}

const allows = (p: string) => p === 'authorized' || p === 'limited';

/** Drops videos over 20 MiB (toasting once); the picker's order stays. */
export function _filterAssets(assets: PickedAsset[], showToast: (text: string) => void): PickedAsset[] {
  const kept = assets.filter((a) => !(a.kind === 'video' && (a.fileSize ?? 0) > MAX_VIDEO_BYTES));
  if (kept.length < assets.length) showToast(VIDEO_TOO_LARGE);
  return kept;
}

/** 'ok' to go on to the picker, 'refused' for an empty list. */
async function permissionStep(context: BuildContext | null, deps: PickPhotoDeps): Promise<'ok' | 'refused'> {
  try {
    const channel = await deps.buildChannel();
    if (allows(await deps.picker.getPermission())) return 'ok';
    if (channel === 'huawei' && shown(context)) {
      if (!(await deps.explain())) return 'refused';
    }
    const answer = await deps.picker.requestPermission();
    if (allows(answer)) return 'ok';
    if (answer === 'restricted' || answer === 'denied') {
      deps.showSettingsAlert(() => deps.picker.openAppSettings());
      return 'refused';
    }
    return allows(await deps.picker.requestPermission()) ? 'ok' : 'refused';
  } catch (e) {
    Log.d(TAG, `Android权限检查错误: ${String(e)}`);
    return 'refused';
  }
}

/**
 * Takes one picture from the gallery. Without `withCrop`: the picked assets (one at most), an empty
 * list when nothing came of it, null when the page left during the permission step. With `withCrop`:
 * the crop page follows, its result reaches `withCrop` (not awaited), and the answer is null.
 * Every picked file is recorded as handed out this run.
 */
export async function pickPhotoVideo(
  context: BuildContext | null,
  cropParams: CropParams | null = null,
  withCrop: ((result: CropResult) => void) | null = null,
  deps: PickPhotoDeps = pickPhotoDeps,
): Promise<PickedAsset[] | null> {
  if ((await permissionStep(context, deps)) === 'refused') return [];
  if (!shown(context)) return null;

  let picked: PickedAsset[] | null;
  try {
    picked = await deps.picker.pick({ maxAssets: 1, imagesOnly: true });
  } catch (e) {
    Log.d(TAG, `AssetPicker错误: ${String(e)}`);
    return [];
  }
  if (!picked || picked.length === 0) return [];
  const kept = _filterAssets(picked, deps.toast);
  if (!shown(context) || kept.length === 0) return [];
  for (const a of kept) PickedFiles.record(a.uri);
  if (!withCrop) return kept;

  const result = await deps.openCropPage(kept[0], cropParams);
  if (result) {
    try {
      withCrop(result);
    } catch (e) {
      Log.e(TAG, e);
    }
  }
  return null;
}
