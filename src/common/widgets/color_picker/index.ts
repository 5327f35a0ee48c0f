// The colour sheet itself runs on reanimated and is reached through `animated_widgets` only.
export { ColorGridItem, _formatColorValue } from './color_grid_item';
export { colorToHexWithAlpha, generateColorGrid, PRESET_COLORS } from './color_math';
export { CustomGridColorPicker } from './custom_grid_color_picker';
