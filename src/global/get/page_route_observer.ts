/*
 * Sends routes to the bus as the navigator's stack changes, with the route as the value so that a
 * listener can tell whose event it is. The route that moved goes out before its neighbour, and the
 * bus keeps that order. Delivery is in a later turn, so no listener has run by the time a method
 * here returns.
 */
import { PageVisibilityEvent, rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import type { AppRoute, NavigatorObserver } from '@/router/route';

const TAG = 'PageRouteObserver';

const nameOf = (route: AppRoute): string => route.name ?? 'null';

/** Turns stack changes into the page-visibility events of the bus; the value is the route. */
export class PageRouteObserver implements NavigatorObserver {
  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    rxUtils.send(PageVisibilityEvent.onPagePush, route);
    Log.i(TAG, `onPagePush ${nameOf(route)}`);
    if (previousRoute) {
      Log.i(TAG, `onPageHide ${nameOf(previousRoute)}`);
      rxUtils.send(PageVisibilityEvent.onPageHide, previousRoute);
    }
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    rxUtils.send(PageVisibilityEvent.onPagePop, route);
    Log.i(TAG, `onPagePop ${nameOf(route)}`);
    if (previousRoute) {
      Log.i(TAG, `onPageShow ${nameOf(previousRoute)}`);
      rxUtils.send(PageVisibilityEvent.onPageShow, previousRoute);
    }
  }

  didRemove(route: AppRoute, previousRoute: AppRoute | null): void {
    Log.i(TAG, `didRemove onPagePop ${nameOf(route)}`);
    rxUtils.send(PageVisibilityEvent.onPagePop, route);
    // A route can be removed from beneath another one. Its neighbour is then still covered, and
    // announcing it as shown would be wrong.
    if (previousRoute && previousRoute.isCurrent) {
      Log.i(TAG, `didRemove onPageShow ${nameOf(previousRoute)}`);
      rxUtils.send(PageVisibilityEvent.onPageShow, previousRoute);
    }
  }

  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void {
    // A replacement sends no hide or show: the new route counts as pushed and the old one as
    // popped, in that order.
    if (newRoute) {
      rxUtils.send(PageVisibilityEvent.onPagePush, newRoute);
      Log.i(TAG, `onPagePush ${nameOf(newRoute)}`);
    }
    if (oldRoute) {
      rxUtils.send(PageVisibilityEvent.onPagePop, oldRoute);
      Log.i(TAG, `onPagePop ${nameOf(oldRoute)}`);
    }
  }
}
