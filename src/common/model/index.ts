export {
  BorderModel,
  ElementModel,
  Foreground,
  ImageElement,
  StickerElement,
  TextElement,
  TextShawdow,
  type ElementType,
  type ImageElementCopy,
  type ImageElementInit,
  type StickerElementCopy,
  type StickerElementInit,
  type TextElementCopy,
  type TextElementInit,
} from './element_model';
export { isJsonObject, type JsonMap } from './json_read';
export { ConfigDetails, TemplateConfig, type PropertyPage } from './template_config';
export { TemplateItem, TemplateListModel, TemplateModel, type TemplateItemInit } from './template_model';
