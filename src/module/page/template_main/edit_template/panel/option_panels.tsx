// The server-fed pages: picture grids (backgrounds, stickers), the font grid and the copywriting lines.
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { TemplateConfig } from '@/common/model';
import { EditConfigTypeNew as T } from '@/common/enum/edit_config/edit_config_type_new';
import { AImage } from '@/common/widgets/a_image';
import { GlobalWidgets } from '@/common/widgets/global_widgets';
import { RefreshController } from '@/common/widgets/refresh/refresh_controller';
import { RefreshableList } from '@/common/widgets/refresh/refreshable_list';
import { BtnEvent, rxUtils } from '@/global/rx/rx_utils';
import { toPt } from '@/global/utils/screen_utils';

import type { PanelBuild } from './edit_panel_new_controller';
import { sendSelect } from './panel_parts';

/**
 * Both distances are shared by the three lists here, so a change moves the refresh and load points
 * of pictures, fonts and copywriting together.
 */
const HEADER_TRIGGER = 40;
const FOOTER_TRIGGER = 70;

/** The list's refresh and load-more, finished through its controller by what the panel reports. */
function useListActions(build: PanelBuild): {
  /**
   * One controller must serve both the list and the two callbacks, because the outcome of a run
   * reaches the list only through it.
   */
  rc: RefreshController;
  onRefresh: () => Promise<void>;
  onLoad: (() => Promise<void>) | undefined;
} {
  // The initializer runs on mount only, so the controller survives re-renders. Building it in the
  // body would give each render a new one, and a refresh begun earlier would then finish on an
  // object the list had already dropped.
  const [rc] = useState(() => new RefreshController());
  const onRefresh = async (): Promise<void> => {
    try {
      // A truthy report from the panel ends the refresh as "success", a falsy one as "noMore". The
      // call is awaited inside the try so that a rejected request also lands in the catch; each
      // path therefore finishes the refresh.
      rc.finishRefresh((await build.onRefresh()) ? 'success' : 'noMore');
    } catch {
      rc.finishRefresh('fail');
    }
  };
  // Works like the refresh above but closes the load-more side of the controller, so the two
  // outcomes stay separate.
  const onLoad = async (): Promise<void> => {
    try {
      rc.finishLoad((await build.onLoadMore()) ? 'success' : 'noMore');
    } catch {
      rc.finishLoad('fail');
    }
  };
  // With no further pages the list gets no load handler at all. `hasMore` is read on each render,
  // so the handler comes or goes only once the page is rendered again with the new value.
  return { rc, onRefresh, onLoad: build.hasMore ? onLoad : undefined };
}

/**
 * Tagged by `kind`, so `option` can be read only after the upload case is ruled out.
 */
type Cell = { kind: 'upload' } | { kind: 'option'; option: TemplateConfig };

/** One cell per option, in list order. */
export const GridItems = {
  // Yields option cells only; the upload cell is put in front by ImageGridView.
  buildGridItems(list: readonly TemplateConfig[]): Cell[] {
    return list.map((option) => ({ kind: 'option', option }));
  },
  buildFontGridItems(list: readonly TemplateConfig[]): Cell[] {
    return list.map((option) => ({ kind: 'option', option }));
  },
};

/**
 * The "c" prefix keeps an option's key from ever equalling the upload cell's. Two options with the
 * same configId would still share a key, so ids have to be unique within a list.
 */
const cellKey = (c: Cell): string => (c.kind === 'upload' ? 'upload' : `c${c.option.configId}`);

/** "背景图" and "贴纸": the upload cell, then the option pictures. */
export function ImageGridView({ build }: { build: PanelBuild }): React.JSX.Element {
  const { rc, onRefresh, onLoad } = useListActions(build);
  const { width } = useWindowDimensions();
  // Any build type other than stickers is handled as a background picture. The result decides the
  // test ids, the cell shape and the type of the message sent on a tap.
  const type = build.type === T.stickers ? T.stickers : T.backgroundImage;
  // Takes off the 16 padding on both sides and the three 12 gaps between four columns. Were toPt
  // to leave numbers unchanged, a 375 wide window would give (375 - 32 - 36) / 4 = 76.75. The
  // numbers must match `grid.content` and the column gap below, or the row no longer fits.
  const cellW = (width - toPt(32) - 3 * toPt(12)) / 4;
  // Stickers are square; backgrounds stand upright at 27:38, so a cell 54 wide is 76 high.
  const cellH = type === T.stickers ? cellW : (cellW * 38) / 27;
  // The upload cell is added even to an empty list, so the page still offers an upload when the
  // server has no options. It shifts each option one place to the right.
  const cells: Cell[] = [{ kind: 'upload' }, ...GridItems.buildGridItems(build.list)];
  return (
    <RefreshableList
      testID={`panel-${type}`}
      controller={rc}
      data={cells}
      numColumns={4}
      header={GlobalWidgets.commonHeader(HEADER_TRIGGER)}
      loadTriggerOffset={FOOTER_TRIGGER}
      columnWrapperStyle={{ columnGap: toPt(12) }}
      contentContainerStyle={grid.content}
      keyExtractor={cellKey}
      onRefresh={onRefresh}
      onLoad={onLoad}
      renderItem={({ item, index }) => {
        const box = { width: cellW, height: cellH };
        // A tap only broadcasts the request for a photo; this grid neither opens the picker nor
        // receives the chosen file.
        if (item.kind === 'upload') {
          return (
            <Pressable
              testID={`${type}-upload`}
              accessibilityLabel="上传图片"
              style={[box, grid.upload]}
              onPress={() => rxUtils.send(BtnEvent.openPhoto, true)}
            >
              <AImage.asset path="res/common/upload_pictures.png" width={toPt(28)} height={toPt(28)} />
            </Pressable>
          );
        }
        // An option without a cover keeps its place as an empty box of the same size. It cannot be
        // tapped, and the cells after it stay in their columns.
        const cover = item.option.configs.cover;
        if (!cover) return <View style={box} />;
        // The test id takes off the upload cell: data index 1 is the first option and becomes cell
        // 0. The message carries the whole option, not just its cover.
        return (
          <Pressable
            testID={`${type}-cell-${index - 1}`}
            style={[box, grid.cell]}
            onPress={() => sendSelect({ type, value: item.option })}
          >
            <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} contentFit="contain" />
          </Pressable>
        );
      }}
    />
  );
}

/** "字体": the font covers, four to a row. */
export function FontFamilyWidget({ build }: { build: PanelBuild }): React.JSX.Element {
  const { rc, onRefresh, onLoad } = useListActions(build);
  const { width } = useWindowDimensions();
  // Same sum as in the picture grid but with gaps of 15, which must match the `columnGap` and
  // `rowGap` below.
  const cellW = (width - toPt(32) - 3 * toPt(15)) / 4;
  // Font covers are wide and low at 79:33. The box is the same for all cells, so it is built once
  // per render outside `renderItem`.
  const box = { width: cellW, height: (cellW * 33) / 79 };
  return (
    <RefreshableList
      testID="panel-fontFamily"
      controller={rc}
      data={GridItems.buildFontGridItems(build.list)}
      numColumns={4}
      header={GlobalWidgets.commonHeader(HEADER_TRIGGER)}
      loadTriggerOffset={FOOTER_TRIGGER}
      columnWrapperStyle={{ columnGap: toPt(15) }}
      contentContainerStyle={[grid.content, { rowGap: toPt(15) }]}
      keyExtractor={cellKey}
      onRefresh={onRefresh}
      onLoad={onLoad}
      renderItem={({ item, index }) => {
        // The `kind` test is there to narrow the shared Cell type, since the font list holds
        // option cells only. An option without a cover leaves a blank box.
        if (item.kind !== 'option' || !item.option.configs.cover) return <View style={box} />;
        // The cover check was made through `item.option`, and that narrowing does not carry over
        // to this constant, hence the cast at the image source.
        const option = item.option;
        return (
          <Pressable
            testID={`fontFamily-cell-${index}`}
            accessibilityLabel={option.configs.text ?? undefined}
            style={[box, grid.font]}
            onPress={() => sendSelect({ type: T.fontFamily, value: option })}
          >
            <Image
              source={{ uri: option.configs.cover as string }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
            />
          </Pressable>
        );
      }}
    />
  );
}

/** "文案": one line per option. */
export function FontCopywritingWidget({ build }: { build: PanelBuild }): React.JSX.Element {
  const { rc, onRefresh, onLoad } = useListActions(build);
  return (
    <RefreshableList
      testID="panel-copywriting"
      controller={rc}
      data={build.list}
      header={GlobalWidgets.commonHeader(HEADER_TRIGGER)}
      loadTriggerOffset={FOOTER_TRIGGER}
      contentContainerStyle={grid.content}
      keyExtractor={(c) => `c${c.configId}`}
      onRefresh={onRefresh}
      onLoad={onLoad}
      renderItem={({ item, index }) => {
        // The loose comparison below catches both null and undefined and draws an empty view for
        // them. An empty string passes and gives a row that can be tapped.
        const text = item.configs.text;
        if (text == null) return <View />;
        return (
          <Pressable
            testID={`copywriting-row-${index}`}
            style={grid.line}
            onPress={() => sendSelect({ type: T.copywriting, value: item })}
          >
            <Text numberOfLines={1} ellipsizeMode="tail" style={grid.lineText}>
              {text}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const grid = StyleSheet.create({
  content: { paddingHorizontal: toPt(16), paddingBottom: toPt(12), rowGap: toPt(10) },
  upload: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cell: { overflow: 'hidden', backgroundColor: '#F3F4F4' },
  font: { overflow: 'hidden', borderRadius: toPt(999), backgroundColor: '#F3F4F4' },
  line: {
    borderWidth: 1,
    borderColor: '#E5E5E5',
    borderRadius: toPt(999),
    paddingHorizontal: toPt(14),
    height: toPt(36),
    justifyContent: 'center',
  },
  lineText: { fontSize: toPt(14), color: '#222222' },
});
