import type { ReactNode } from 'react';

import type { BuildContext } from '@/global/get/abs_getx_controller';
import { AppRouter } from '@/router/app_router';
import type { NavigatorCore } from '@/router/navigator';
import { AppRoute, type RouteOptions } from '@/router/route';

export interface DialogRouteSettings {
  name?: string | null;
  arguments?: unknown;
}

export type DialogBuilder = (context: BuildContext) => ReactNode;

function rootNavigator(): NavigatorCore | null {
  return AppRouter.routerObserver.getLastContext();
}

/** Pushes a dialog or sheet route built by `builder`; null at once when there is no navigator yet. */
function pushOverlay<T>(
  builder: DialogBuilder,
  settings: DialogRouteSettings | undefined,
  options: Pick<RouteOptions, 'kind' | 'barrierDismissible' | 'barrierColor' | 'canPop'>,
): Promise<T | null> {
  const nav = rootNavigator();
  if (!nav) return Promise.resolve(null);
  const route: AppRoute<T> = new AppRoute<T>({
    settings: { name: settings?.name ?? null, arguments: settings?.arguments ?? null },
    ...options,
    build: () => builder({ route: route as AppRoute }),
  });
  return nav.push(route);
}

/**
 * A centred dialog as a route of the root navigator; completes with what it is popped with (null
 * when the barrier or the back key closes it, or when there is no navigator yet).
 */
export function showCustomDialog<T = unknown>(
  builder: DialogBuilder,
  options: { barrierDismissible?: boolean; routeSettings?: DialogRouteSettings; allowBack?: boolean } = {},
): Promise<T | null> {
  return pushOverlay<T>(builder, options.routeSettings, {
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    canPop: options.allowBack ?? true,
  });
}

/**
 * A modal sheet from the bottom, on a black barrier at 54 %; a tap outside, a drag down or the back
 * key closes it.
 */
export function showCustomBottomSheet<T = unknown>(
  builder: DialogBuilder,
  options: { routeSettings?: DialogRouteSettings } = {},
): Promise<T | null> {
  return pushOverlay<T>(builder, options.routeSettings, {
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.54)',
  });
}

/**
 * Closes one dialog or sheet route: popped when it is on top, taken out when something lies above
 * it, nothing when it has gone already (a second tap must not close the page underneath).
 */
export function closeRoute(route: AppRoute | null | undefined, result?: unknown): void {
  if (!route || !route.isActive) return;
  const nav = route.navigator as NavigatorCore | null;
  if (!nav) return;
  if (route.isCurrent) nav.pop(result);
  else nav.removeRoute(route);
}
