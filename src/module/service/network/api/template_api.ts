import { apiGet, apiPost, type HttpResponse } from './api_support';

/** What saving a template reads of the template record. */
export interface TemplateItemLike {
  templateId: number;
  title: string;
  coverImageUrl: string;
  content: { toJson(): Record<string, unknown> };
}

/** Card templates; the answers are handed on raw. */
export class TemplateApi {
  static getTemplateHome(): Promise<HttpResponse<unknown>> {
    return apiGet('kavoro/home', { count: 20 });
  }

  static getMyTemplateList(offset: number): Promise<HttpResponse<unknown>> {
    return apiGet('kavoro/template/list', { count: 20, offset });
  }

  /** type: the kind of panel list (0 shapes, 1 fonts, 2 copywriting, 3 font styles, 4 colours, 5 backgrounds, 6 stickers). */
  static getTemplateConfigList(offset: number, type: number): Promise<HttpResponse<unknown>> {
    return apiGet('kavoro/template/ui/config/list', { type, count: 20, offset });
  }

  /** Saves a new template, or updates the server's copy when `isUpdate`. */
  static createOrUpdate(
    item: TemplateItemLike,
    isUpdate: boolean,
    needPublic: boolean,
  ): Promise<HttpResponse<unknown>> {
    return apiPost('kavoro/template/createOrUpdate', {
      needPublic,
      content: item.content.toJson(),
      coverImageUrl: item.coverImageUrl,
      templateId: isUpdate ? item.templateId : null,
      title: item.title,
    });
  }
}
