import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AImage } from '@/common/widgets/a_image';

import { SplashController } from './splash_controller';

export interface SplashPageProps {
  /** Set only on the app frame's home page: the root controller's `initData`. */
  initDataCallback?: (() => unknown) | null;
}

/** The first screen: a white page with the logo while the start tasks run. */
export function SplashPage({ initDataCallback }: SplashPageProps): React.JSX.Element {
  const [controller] = useState(() => new SplashController(initDataCallback));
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
