/*
 * Shows a web page below an app bar, with a WebPageController supplying the address and title. The
 * controller sets both at its first frame and then raises webViewReady, so the web view mounts
 * with its address already known. Messages and finished loads go back to the controller, which may
 * close the page or take over the document's title.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';
import { WebView } from '@/platform/web_view';

import { WebPageController } from './web_page_controller';

const BACKGROUND = '#EDEFF2';

/** "/web": one web page under the app's own bar. */
export function WebPage(): React.JSX.Element {
  // Made once per mount and not shared through the store, so two open web pages keep separate
  // addresses and titles.
  const [controller] = useState(() => new WebPageController());
  // The controller stays the same for the whole mount, so this callback and the next keep their
  // identity when a new title causes a redraw.
  const onMessage = useCallback((m: string) => controller.onChannelMessage(m), [controller]);
  const onPageFinished = useCallback((t: string) => controller.onPageFinished(t), [controller]);
  return (
    <GetBindWidget
      controller={controller}
      child={() => (
        <View testID="web-page" style={styles.page}>
          <CommonAppBar
            title={controller.title}
            leadingWidth={toPt(88)}
            backgroundColor={BACKGROUND}
            showBack
          />
          <View style={styles.body}>
            {controller.webViewReady ? (
              <WebView
                testID="web-page-view"
                url={controller.url}
                backgroundColor={BACKGROUND}
                onMessage={onMessage}
                onPageFinished={onPageFinished}
              />
            ) : null}
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  body: { flex: 1 },
});
