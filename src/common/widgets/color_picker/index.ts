export { ColorGridItem, _formatColorValue } from './color_grid_item';
export { ColorPickerSheet, COLOR_SHEET_TABS } from './color_picker_sheet';
export { colorToHexWithAlpha, generateColorGrid, PRESET_COLORS } from './color_math';
export { CustomGridColorPicker } from './custom_grid_color_picker';
