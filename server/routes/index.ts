import type { RouteModule } from '../router';
import { clientRoutes } from './client';
import { wechatRoutes } from './wechat';
import { accountRoutes } from './account';
import { aiRoutes } from './ai';
import { personaRoutes } from './persona';
import { memoryRoutes } from './memory';
import { giftRoutes } from './gift';
import { intimacyRoutes } from './intimacy';
import { voiceRoutes } from './voice';
import { speechRoutes } from './speech';
import { templateRoutes } from './template';
import { nookRoutes } from './nook';
import { uploadRoutes } from './upload';
import { staticRoutes } from './static_files';

// Every route module of the stand-in, in no particular order (the test paths only when tests ask).
export const routeModules: RouteModule[] = [
  clientRoutes,
  wechatRoutes,
  accountRoutes,
  aiRoutes,
  personaRoutes,
  memoryRoutes,
  giftRoutes,
  intimacyRoutes,
  voiceRoutes,
  speechRoutes,
  templateRoutes,
  nookRoutes,
  uploadRoutes,
  staticRoutes,
];
