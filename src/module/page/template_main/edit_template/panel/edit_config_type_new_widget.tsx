// From edit type to the page view that edits it.
import React from 'react';
import { View } from 'react-native';

import { ImageElement, TemplateItem, TextElement } from '@/common/model';
import { EditConfigTypeNew as T } from '@/common/enum/edit_config/edit_config_type_new';

import type { PanelBuild } from './edit_panel_new_controller';
import { FontCopywritingWidget, FontFamilyWidget, ImageGridView } from './option_panels';
import { ShapeBorderWidget, ShapeView } from './shape_panels';
import { BackGroundColorGridView, FontColorWidget, FontStyleWidget } from './text_panels';

/**
 * The switch picks the view from the page type, and all its props come from the build. A view is
 * therefore mounted afresh only when its key or listKey changes, not on each render of the panel.
 */
export const EditConfigTypeNewWidget = {
  buildWidget(b: PanelBuild): React.JSX.Element {
    const e = b.currentEdit;
    switch (b.type) {
      case T.backgroundColor:
        // Opacity falls back to 1 when the selection is not the template, so the grid still
        // receives a number.
        return (
          <BackGroundColorGridView
            key={b.key}
            onColorPicker={b.onColorPicker}
            transparency={e instanceof TemplateItem ? e.content.transparency : 1}
          />
        );
      case T.backgroundImage:
      case T.stickers:
        // Option lists take listKey, which a reload leaves alone: when page 2 arrives the build is
        // replaced but the mounted list stays.
        return <ImageGridView key={b.listKey} build={b} />;
      case T.fontFamily:
        return <FontFamilyWidget key={b.listKey} build={b} />;
      case T.copywriting:
        return <FontCopywritingWidget key={b.listKey} build={b} />;
      case T.fontColor:
        // The page type alone does not prove what is selected, so instanceof narrows the element
        // here. Anything else gets an empty view under the same key.
        return e instanceof TextElement ? (
          <FontColorWidget key={b.key} onColorPicker={b.onColorPicker} element={e} />
        ) : (
          <View key={b.key} />
        );
      case T.fontStyle:
        return e instanceof TextElement ? (
          <FontStyleWidget key={b.key} onColorPicker={b.onColorPicker} element={e} />
        ) : (
          <View key={b.key} />
        );
      case T.shape:
        return e instanceof ImageElement ? (
          <ShapeView key={b.key} onColorPicker={b.onColorPicker} element={e} />
        ) : (
          <View key={b.key} />
        );
      case T.shapeBorder:
        return e instanceof ImageElement ? (
          <ShapeBorderWidget key={b.key} onColorPicker={b.onColorPicker} element={e} />
        ) : (
          <View key={b.key} />
        );
      default:
        // A type without a view of its own still yields an element, so the pager slot is never
        // undefined.
        return <View key={b.key} />;
    }
  },
};
