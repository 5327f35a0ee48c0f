import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AImage } from '@/common/widgets/a_image';
import { mainTabs } from '@/module/page/main/tabs';
import { preloadRoutes } from '@/router/router_table';

import { SplashController } from './splash_controller';

function preloadFirstScreen(signedIn: boolean): void {
  if (!signedIn) return preloadRoutes('/login');
  // The main page's code loads side by side with the restore (the entry has already started the
  // message store's engine).
  preloadRoutes('/main', mainTabs[0].route);
}

export interface SplashPageProps {
  /** Set only on the app frame's home page: the root controller's `initData`. */
  initDataCallback?: (() => unknown) | null;
}

/** The first screen: a white page with the logo while the start tasks run. */
export function SplashPage({ initDataCallback }: SplashPageProps): React.JSX.Element {
  const [controller] = useState(
    () => new SplashController(initDataCallback, { preload: preloadFirstScreen }),
  );
  useEffect(() => {
    controller.attach();
    void controller.setup();
    return () => controller.detach();
  }, [controller]);
  return (
    <View testID="splash-page" style={{ flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' }}>
      <AImage.asset path="res/common/logo.png" width={100} height={100} style={{ marginTop: 200 }} />
    </View>
  );
}
