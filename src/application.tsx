import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppInit } from './app_init';
import { LoadingLayer } from './common/widgets/dialog/loading_layer';
import { OverlayHost } from './common/widgets/overlay/overlay_host';
import { AbsGetXController, PageVisibilityObserver } from './global/get/abs_getx_controller';
import { GetBindWidget } from './global/get/get_bind_widget';
import { Get } from './global/get/get_store';
import { Log } from './global/utils/log';
import { GestureRootView } from './global/widgets/gesture_root_view';
import { SplashPage } from './module/page/splash/splash_page';
import { registerTeenagerGate } from './module/page/teenager/teenager_gate_registration';
import { AppRouter } from './router/app_router';
import { NavigatorCore } from './router/navigator';
import { NavigatorView } from './router/navigator_view';
import { AppRoute } from './router/route';
import { registerRouteTable } from './router/router_table';

// The generated route table is the router's route creator.
AppInit.initSteps.push(registerRouteTable);
AppInit.initSteps.push(registerTeenagerGate);

/** What the root view needs of the root controller. */
export interface RootController extends AbsGetXController {
  initData(): unknown;
}

class PlainRootController extends AbsGetXController implements RootController {
  initData(): void {}
}

let rootControllerFactory: () => RootController = () => new PlainRootController();

/** The root controller's owner hands the root view its controller. */
export function setRootControllerFactory(factory: () => RootController): void {
  rootControllerFactory = factory;
}

/** The navigator with the app frame's two observers and the home splash page. */
export function createAppNavigator(initDataCallback: (() => unknown) | null): NavigatorCore {
  const navigator = new NavigatorCore([AppRouter.routerObserver, PageVisibilityObserver.routeObserver]);
  const home = new AppRoute({
    settings: { name: '/', arguments: {} },
    transition: 'none',
    build: () => <SplashPage initDataCallback={initDataCallback} />,
  });
  home.entered = true;
  navigator.push(home);
  return navigator;
}

// Until the platform reports real insets the frame draws at once, without insets.
const NO_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

interface RootState {
  controller: RootController;
  navigator: NavigatorCore;
}

/** The root view: the navigator, the overlay (pop-up menus) above it, then the loading and toast layer. */
export function Application(): React.JSX.Element {
  const [state] = useState<RootState>(() => {
    Log.i('App', 'app initState');
    const controller = rootControllerFactory();
    Get.put(controller, { permanent: true });
    return { controller, navigator: createAppNavigator(() => controller.initData()) };
  });

  useEffect(
    () => () => {
      Log.i('App', 'app dispose');
      Get.delete(state.controller.constructor as never, undefined, state.controller);
    },
    [state],
  );

  return (
    <GestureRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_METRICS}>
        <GetBindWidget
          controller={state.controller}
          child={() => (
            <View style={styles.fill}>
              <OverlayHost>
                <NavigatorView navigator={state.navigator} />
              </OverlayHost>
              <LoadingLayer />
            </View>
          )}
        />
      </SafeAreaProvider>
    </GestureRootView>
  );
}

/** The root handed to the platform. */
export function MyApp(): React.JSX.Element {
  return <Application />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
