import type { RouteModule } from '../router';
import { clientRoutes } from './client';
import { wechatRoutes } from './wechat';

// Every route module of the stand-in, in no particular order.
export const routeModules: RouteModule[] = [clientRoutes, wechatRoutes];
