/*
 * Binds the template lists' dependency interface to the real API, router and toast through thin
 * forwarding functions.
 */
import { toast } from '@/common/widgets/dialog/loading';
import { TemplateApi } from '@/module/service/network/api/template_api';
import { routerUtils } from '@/router/app_router';

import type { TemplateListDeps } from './template_list_deps';

/** The lists' real collaborators. */
export const templateListDeps: TemplateListDeps = {
  getTemplateHome: () => TemplateApi.getTemplateHome(),
  getMyTemplateList: (offset) => TemplateApi.getMyTemplateList(offset),
  // `void` drops the router's result, so callers neither wait for the page nor receive its value.
  push: (path, args) => void routerUtils.push(path, args),
  toast: (text) => toast(text),
};
