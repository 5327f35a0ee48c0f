import React, { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { Log } from '@/global/utils/log';
import type { AppRoute } from '@/router/route';
import { useEnclosingRoute } from '@/router/route_context';

import type { AbsGetXController, GetxController } from './abs_getx_controller';

export interface GetBindWidgetProps<C extends AbsGetXController> {
  controller: C;
  /** The page's view; a function is called again on every `update`. */
  child: ReactNode | (() => ReactNode);
}

function runFirstFrame(c: AbsGetXController): void {
  try {
    const r = c.firstFrame();
    if (r && typeof (r as Promise<void>).catch === 'function') {
      (r as Promise<void>).catch((e: unknown) => Log.e('AbsGetx', e));
    }
  } catch (e) {
    Log.e('AbsGetx', e);
  }
}

/**
 * The view side of the page base: which controller the view holds and which route it last saw.
 * Everything here runs from effects, never from a render, so a render React throws away (a lazy
 * sibling suspending, a concurrent retry) leaves no subscription or request behind.
 */
class Binding {
  private controller: AbsGetXController | null = null;
  private route: AppRoute | null | undefined = undefined;
  private firstFrameDone = false;

  get bound(): AbsGetXController | null {
    return this.controller;
  }

  /** Binds `controller` (initState, then the route) unless it is bound already; idempotent. */
  bind(controller: AbsGetXController, route: AppRoute | null): void {
    if (this.controller !== controller) {
      // A view rebuilt with another controller gives the old one up (the new one gets no firstFrame).
      const replacing = this.controller !== null;
      this.release();
      controller.context = { route };
      controller.initState();
      this.controller = controller;
      this.route = undefined;
      if (replacing) this.firstFrameDone = true;
    }
    if (this.route !== route) {
      this.route = route;
      controller.context = { route };
      controller.onChangeDependencies();
    }
  }

  /** After the first frame that showed the page. */
  mounted(): void {
    const c = this.controller;
    if (!c || this.firstFrameDone) return;
    this.firstFrameDone = true;
    if (c.pageValid) runFirstFrame(c);
  }

  release(): void {
    const c = this.controller;
    if (!c) return;
    this.controller = null;
    this.route = undefined;
    c.disposeState();
    c.context = null;
  }
}

/**
 * Binds a page view to its controller: `initState` and the route once the view commits (before the
 * first frame the user sees), the route's arguments on every build, `firstFrame` after the first
 * frame, `disposeState` when the view goes.
 */
export function GetBindWidget<C extends AbsGetXController>({
  controller,
  child,
}: GetBindWidgetProps<C>): React.JSX.Element | null {
  const route = useEnclosingRoute();
  const [binding] = useState(() => new Binding());
  const [, setBoundTo] = useState<AbsGetXController | null>(null);
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // Layout effect: the controller is ready before the browser paints. Binding is idempotent, since a
  // Suspense boundary that hides this view again re-runs layout effects when it shows it.
  useLayoutEffect(() => {
    binding.bind(controller, route);
    // The one extra render is the point: the page's view is made only once its controller is bound.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBoundTo(controller);
  }, [binding, controller, route]);

  // Until then the view shows nothing; the render after the bind, still before paint, makes it.
  const ready = binding.bound === controller;

  useEffect(() => {
    if (ready) binding.mounted();
  }, [binding, ready]);

  // Released from a passive effect: a Suspense boundary hiding the view undoes layout effects only.
  useEffect(() => () => binding.release(), [binding]);

  if (!ready) return null;
  controller.bingArguments(controller.context);
  return <>{typeof child === 'function' ? child() : child}</>;
}

/** Re-renders a part of a page when its controller calls `update` (without binding the page hooks). */
export function useGetBuilder<C extends GetxController>(controller: C): C {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return controller;
}

/** A subtree that re-renders on the controller's `update`. */
export function GetBuilder<C extends GetxController>({
  controller,
  builder,
}: {
  controller: C;
  builder: (c: C) => ReactNode;
}): React.JSX.Element {
  useGetBuilder(controller);
  return <>{builder(controller)}</>;
}
