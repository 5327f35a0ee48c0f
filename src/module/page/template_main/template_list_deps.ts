import type { HttpResponse } from '@/module/service/network/http_response';

/** What the two template lists need from outside: the server, the router and the toast. */
export interface TemplateListDeps {
  getTemplateHome(): Promise<HttpResponse<unknown>>;
  getMyTemplateList(offset: number): Promise<HttpResponse<unknown>>;
  push(path: string, args: Record<string, unknown>): void;
  toast(text: string): void;
}

/** The editor's route; a tapped card opens it. */
export const EDITOR_ROUTE = 'editTemplateNew';

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
