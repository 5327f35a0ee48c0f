/*
 * Shows the crop page for one picked picture and offers a function that opens it and waits for the
 * outcome. The page connects a `CropPageController`, which does the loading, saving and
 * compressing, to the app's dialogs, files and navigation. Mounting starts the load, and the
 * editor appears once bytes arrive. Confirming asks the editor for a cut, which returns to the
 * controller to be saved, and closing the route with that result completes the opener's promise.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { hideLoading, showLoading, withLoading } from '@/common/widgets/dialog';
import { GeneralBtn } from '@/common/widgets/general_btn';
import { toPt } from '@/global/utils/screen_utils';
import { tempFiles } from '@/platform/file_store';
import { imageCodec } from '@/platform/image_codec';
import type { PickedAsset } from '@/platform/photo_picker';
import { AppRouter } from '@/router/app_router';
import type { NavigatorCore } from '@/router/navigator';
import { AppRoute } from '@/router/route';
import { useEnclosingRoute } from '@/router/route_context';

import { Crop } from './crop';
import { CropResult, type CropParams } from './crop_params';
import { CropPageController } from './crop_page_controller';

/** The crop page of one picked picture (full screen on black); closes with a `CropResult`. */
export function CropAndComPressImg({
  asset,
  cropParams,
}: {
  asset: PickedAsset;
  /**
   * Null gives a free ratio and a first frame of 0.6.
   */
  cropParams: CropParams | null;
}): React.JSX.Element {
  const route = useEnclosingRoute();
  // One controller serves the page's whole life, so a later change of `asset` or `cropParams` is
  // not followed.
  const [c] = useState(
    () =>
      new CropPageController(asset, cropParams, {
        codec: imageCodec,
        files: tempFiles,
        now: () => Date.now(),
        showLoading: () => showLoading(),
        hideLoading: () => hideLoading(),
        withLoading: (work) => withLoading(work),
        // Without an enclosing route the page counts as shown, but `close` then has nothing to
        // pop.
        isShown: () => !route || route.isActive,
        close: (result) => {
          // A save can finish after the user has gone back; popping then would close whichever
          // page is on top.
          if (route?.isActive) (route.navigator as NavigatorCore | null)?.pop(result);
        },
        print: (line) => console.log(line),
      }),
  );
  // The controller sets `location` before it notifies, so the render that first sees the bytes
  // also reads their matching location.
  const bytes = useSyncExternalStore(c.subscribe, () => c.bytes);
  useEffect(() => {
    // Failures are printed, not thrown; the bytes then stay null, the body stays empty and
    // confirming does nothing.
    void c.pickImage();
  }, [c]);
  return (
    <View style={styles.page} testID="crop-page">
      <CommonAppBar
        showBack
        title="裁剪"
        backgroundColor="transparent"
        backColor="#FFFFFF"
        titleColor="#FFFFFF"
        actions={
          <View style={styles.action}>
            <GeneralBtn.roundRadius
              testID="crop-confirm"
              backgroundColor="rgba(255,255,255,0.4)"
              fontSize={toPt(13)}
              height={toPt(30)}
              width={toPt(60)}
              onTap={() => void c.onTapConfirm()}
            />
          </View>
        }
      />
      <View style={styles.body}>
        {bytes ? (
          <Crop
            image={bytes}
            imageLocation={c.location}
            aspectRatio={c.aspectRatio}
            initialSize={c.initialSize}
            controller={c.controller}
            onCropped={(png, h, w) => c.onCropped(png, h, w)}
            onStatusChanged={(s) => c.onStatusChanged(s)}
            baseColor="transparent"
            radius={0}
          />
        ) : null}
      </View>
    </View>
  );
}

/** Pushes the crop page, fading in, and completes with its result (null after the back button). */
export function openCropPage(asset: PickedAsset, cropParams: CropParams | null): Promise<CropResult | null> {
  const nav = AppRouter.routerObserver.getLastContext();
  // Without a navigator the caller gets null, the same answer as after the back button.
  if (!nav) return Promise.resolve(null);
  const route = new AppRoute<CropResult>({
    settings: { name: null, arguments: { asset, cropParams } },
    transition: 'fade',
    build: () => <CropAndComPressImg asset={asset} cropParams={cropParams} />,
  });
  // Anything other than a `CropResult`, such as the empty result of going back, becomes null.
  return nav.push(route).then((r) => (r instanceof CropResult ? r : null));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  action: { height: toPt(30), justifyContent: 'center', marginRight: toPt(15) },
  body: { flex: 1 },
});
