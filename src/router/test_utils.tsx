// Test helpers: a fresh navigator drawn by the real view, with the app frame's two observers.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { PageVisibilityObserver } from '@/global/get/abs_getx_controller';
import { Get } from '@/global/get/get_store';
import { loadingOverlay } from '@/common/widgets/dialog/loading';
import { LoadingLayer } from '@/common/widgets/dialog/loading_layer';

import { AppRouter } from './app_router';
import { NavigatorCore } from './navigator';
import { NavigatorView } from './navigator_view';
import { AppRoute } from './route';
import { registerRouteTable } from './router_table';

/** Clears the tracked routes, the controller store and the overlay. */
export function resetRouting(): void {
  AppRouter.routerObserver.reset();
  Get.reset();
  loadingOverlay.reset();
}

/** An empty first page ("home"), for dialogs and sheets opened over it. */
export function BlankHome(): React.JSX.Element {
  return <View testID="home" />;
}

/**
 * Renders a navigator whose first route is `home` (a route-table name, or a component). Transitions
 * run on timers: advance fake timers (or wait) to see them end.
 */
export function mountNavigator(home: string | React.ComponentType = '/') {
  resetRouting();
  registerRouteTable();
  const navigator = new NavigatorCore([AppRouter.routerObserver, PageVisibilityObserver.routeObserver]);
  const Page = typeof home === 'string' ? AppRouter.instance.builderWidget(home) : home;
  const route = new AppRoute({
    settings: { name: typeof home === 'string' ? home : '/', arguments: {} },
    transition: 'none',
    build: () => <Page />,
  });
  route.entered = true;
  navigator.push(route);
  const view = render(
    <>
      <NavigatorView navigator={navigator} />
      <LoadingLayer />
    </>,
  );
  return { navigator, home: route, view };
}

/** Lets queued work (bus deliveries, promise callbacks) and `ms` of fake time pass inside act. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    if (jest.isMockFunction(setTimeout) || (setTimeout as { clock?: unknown }).clock) {
      await jest.advanceTimersByTimeAsync(ms);
    } else {
      await new Promise((r) => setTimeout(r, ms));
    }
  });
}

/**
 * Navigation made straight from a test re-renders outside act, as it would in the app (where the
 * bus delivers before the next render); React's reminder about that is silenced here.
 */
export function quietActWarnings(): void {
  const original = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
    original(...args);
  });
}

export const routeNames = (): (string | null)[] => AppRouter.routerObserver.routes.map((r) => r.name);
