import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { AppRouter } from '@/router/app_router';
import { AppRoute } from '@/router/route';

import { closeRoute } from './custom_dialog';

/**
 * A modal dialog holding a centred spinner, closed only by the returned function: neither the barrier
 * nor the back key closes it. Without a navigator (tests, start-up) it shows nothing.
 */
export function showProgressDialog(): () => void {
  const nav = AppRouter.routerObserver.getLastContext();
  if (!nav) return () => {};
  const route = new AppRoute({
    settings: { name: null, arguments: null },
    kind: 'dialog',
    barrierDismissible: false,
    canPop: false,
    build: () => (
      <View testID="progress-dialog" style={{ alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator size="large" color="#FFFFFF" />
      </View>
    ),
  });
  void nav.push(route);
  return () => closeRoute(route as AppRoute);
}
