// Every widget built on reanimated, behind one `import()` (see animated_widgets.tsx): the bundler
// then keeps reanimated and the libraries on it in this one chunk. Imported statically from two
// lazily loaded pages, they would be hoisted into the chunk every start loads.
export { ColorPickerSheet } from './color_picker/color_picker_sheet';
export { PreviewImageWidget } from './preview_image/preview_image_widget';
