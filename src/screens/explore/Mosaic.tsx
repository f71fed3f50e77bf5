/*
 * Turns a layout counted in cells into tiles on screen. The container first renders without tiles
 * and reports its width through `onLayout`; that width gives the cell size, from which the
 * container's height and each tile's size and offset follow. A placed tile is matched to its item
 * by index, and the index also seeds its picture. Pressing a tile hands the viewer the same
 * address the tile itself shows.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiConfig } from '@/config/apiConfig';
import { useAppNavigation } from '@/config/routes';
import { palette } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { NetworkImage } from '@/widgets/NetworkImage';

import {
  exploreGridItems,
  exploreMosaic,
  MOSAIC_COLUMNS,
  type ExploreGridItem,
  type PlacedTile,
} from './mosaic';

const GAP = 2;
/**
 * Asked for whatever the tile's span, so the grid and the viewer use one address for each picture.
 */
const PICTURE_SIZE = 400;

/** The fixed picture of tile `index`: the same on every visit. */
export function explorePictureUrl(index: number): string {
  return ApiConfig.seedImage(String(index), PICTURE_SIZE, PICTURE_SIZE);
}

/** The 18 tiles in three columns of square cells, as tall as they need; it scrolls with the page. */
export const Mosaic = memo(function Mosaic() {
  const [width, setWidth] = useState(0);
  // Three cells share what two gaps leave: a width of 304 gives (304 - 4) / 3 = 100. Before the
  // first layout the width is 0 and the sum is negative, so it is held at 0.
  const cell = Math.max(0, (width - (MOSAIC_COLUMNS - 1) * GAP) / MOSAIC_COLUMNS);
  // Absolutely placed tiles give their parent no height, so it is worked out here. The last row
  // has no gap below it: 4 rows of 100 make 4 * 102 - 2 = 406.
  const height = exploreMosaic.rows > 0 ? exploreMosaic.rows * (cell + GAP) - GAP : 0;
  return (
    <View
      testID="explore-mosaic"
      style={[styles.mosaic, { height }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0
        ? exploreMosaic.tiles.map((placed) => {
            const item = exploreGridItems[placed.index];
            return item ? <MosaicTile key={item.index} item={item} placed={placed} cell={cell} /> : null;
          })
        : null}
    </View>
  );
});

const MosaicTile = memo(function MosaicTile({
  item,
  placed,
  cell,
}: {
  item: ExploreGridItem;
  placed: PlacedTile;
  cell: number;
}) {
  const navigation = useAppNavigation();
  // A wide tile also covers the gap inside it: with cells of 100, a span of 2 is 202, level with
  // two single tiles and their gap.
  const size = placed.span * cell + (placed.span - 1) * GAP;
  const label = `${item.hasVideoMark ? 'Video' : 'Picture'} ${item.index + 1}`;
  return (
    // The picture opens full screen; the play mark is decoration, so a "video" opens as its picture.
    <Pressable
      onPress={() => navigation.push('/picture-viewer', { url: explorePictureUrl(item.index), label })}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="explore-tile"
      style={[
        styles.tile,
        { width: size, height: size, left: placed.column * (cell + GAP), top: placed.row * (cell + GAP) },
      ]}
    >
      <NetworkImage
        url={explorePictureUrl(item.index)}
        testID="explore-tile-picture"
        fallback={
          <View style={[StyleSheet.absoluteFill, styles.centre]} testID="explore-tile-broken">
            <AppIcon name="image" size={32} color={palette.grey400} />
          </View>
        }
      />
      {item.hasVideoMark ? (
        <View style={styles.playMark} pointerEvents="none" testID="explore-play-mark">
          <AppIcon name="play_circle_fill" size={24} color={palette.white} />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  mosaic: { position: 'relative', width: '100%' },
  // While its picture loads the tile is this plain fill.
  tile: { position: 'absolute', backgroundColor: palette.lightBorder, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  playMark: { position: 'absolute', top: 8, right: 8 },
});
