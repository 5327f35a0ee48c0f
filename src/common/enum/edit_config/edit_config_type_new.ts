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
