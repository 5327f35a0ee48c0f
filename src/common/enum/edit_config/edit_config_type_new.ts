// The editor's edit types: one per property-panel page and per select message.
export enum EditConfigTypeNew {
  backgroundColor = 'backgroundColor',
  backgroundImage = 'backgroundImage',
  fontFamily = 'fontFamily',
  fontStyle = 'fontStyle',
  fontColor = 'fontColor',
  copywriting = 'copywriting',
  stickers = 'stickers',
  shape = 'shape',
  shapeColor = 'shapeColor',
  shapeBorder = 'shapeBorder',
}

/** The kind code of the option-list request for each edit type. */
export const editConfigServerType: Readonly<Record<EditConfigTypeNew, number>> = {
  [EditConfigTypeNew.backgroundColor]: 4,
  [EditConfigTypeNew.backgroundImage]: 5,
  [EditConfigTypeNew.fontFamily]: 1,
  [EditConfigTypeNew.fontStyle]: 3,
  [EditConfigTypeNew.fontColor]: 4,
  [EditConfigTypeNew.copywriting]: 2,
  [EditConfigTypeNew.stickers]: 6,
  [EditConfigTypeNew.shape]: 0,
  [EditConfigTypeNew.shapeColor]: 0,
  [EditConfigTypeNew.shapeBorder]: 0,
};

/** Sub-keys of `fontColor` messages. */
export enum FontUpdateEvent {
  fontSize = 'FontUpdateEvent.fontSize',
  fontColor = 'FontUpdateEvent.fontColor',
  fontWeight = 'FontUpdateEvent.fontWeight',
  fontAlign = 'FontUpdateEvent.fontAlign',
  transparency = 'FontUpdateEvent.transparency',
}

/** Stroke sub-keys of `fontStyle` messages. */
export enum FontStyleEnum {
  coarseAndFine = 'FontStyleEnum.coarseAndFine',
  color = 'FontStyleEnum.color',
  transparency = 'FontStyleEnum.transparency',
}

/** Shadow sub-keys of `fontStyle` messages. */
export enum FontStyleShodowEnum {
  offset = 'FontStyleShodowEnum.offset',
  color = 'FontStyleShodowEnum.color',
  transparency = 'FontStyleShodowEnum.transparency',
  blurRadius = 'FontStyleShodowEnum.blurRadius',
}

/** Sub-keys of `shapeBorder` messages. */
export enum ShapeBorderUpdateEvent {
  width = 'ShapeBorderUpdateEvent.width',
  color = 'ShapeBorderUpdateEvent.color',
  transparency = 'ShapeBorderUpdateEvent.transparency',
}

/** A panel change on the bus (`TemplateEditEvent.select`). */
export interface TemplateSelectMessage {
  type: EditConfigTypeNew;
  value: unknown;
}

/** The page title of each edit type that has a page (`shapeColor` is a message key only). */
export const editConfigTitle: Readonly<Record<EditConfigTypeNew, string>> = {
  [EditConfigTypeNew.backgroundColor]: '背景色',
  [EditConfigTypeNew.backgroundImage]: '背景图',
  [EditConfigTypeNew.fontFamily]: '字体',
  [EditConfigTypeNew.fontStyle]: '样式',
  [EditConfigTypeNew.fontColor]: '文字',
  [EditConfigTypeNew.copywriting]: '文案',
  [EditConfigTypeNew.stickers]: '贴纸',
  [EditConfigTypeNew.shape]: '形状',
  [EditConfigTypeNew.shapeColor]: '',
  [EditConfigTypeNew.shapeBorder]: '边框',
};

/** One page of the property panel: its tab text and the edit type whose options it shows. */
export interface PropertyPage {
  readonly title: string;
  readonly type: EditConfigTypeNew;
}

const page = (type: EditConfigTypeNew): PropertyPage => Object.freeze({ title: editConfigTitle[type], type });

/** The panel pages by kind of the current edit, in the order shown. */
export const editPages = Object.freeze({
  background: Object.freeze([
    page(EditConfigTypeNew.backgroundImage),
    page(EditConfigTypeNew.backgroundColor),
  ]),
  shape: Object.freeze([page(EditConfigTypeNew.shape), page(EditConfigTypeNew.shapeBorder)]),
  text: Object.freeze([
    page(EditConfigTypeNew.fontColor),
    page(EditConfigTypeNew.fontFamily),
    page(EditConfigTypeNew.fontStyle),
    page(EditConfigTypeNew.copywriting),
  ]),
  sticker: Object.freeze([page(EditConfigTypeNew.stickers)]),
});
