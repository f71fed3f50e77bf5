import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { font, palette, withAlpha } from '@/config/theme';
import type { PostMedia } from '@/models/PostMedia';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { NetworkImage } from '@/widgets/NetworkImage';

export interface MediaGridProps {
  media: readonly PostMedia[];
  /** Runs with the tapped tile's index; without it a tap does nothing. */
  onTap?: (index: number) => void;
  /** Corner radius of the whole block. */
  borderRadius: number;
}

const GAP = 2;
const SHOWN = 4;
const SCRIM = withAlpha(palette.black, 0.54);

/** The block's width divided by its height. */
export function getAspectRatio(media: readonly PostMedia[]): number {
  const only = media.length === 1 ? media[0] : undefined;
  if (only) {
    const { width, height } = only;
    if (width === undefined || height === undefined || height <= 0) return 1;
    return Math.min(1.8, Math.max(0.6, width / height));
  }
  return media.length === 2 ? 1.8 : 1.2;
}

/** A post's pictures and videos in one block of one to four tiles; the fourth counts the rest. */
export const MediaGrid = memo(function MediaGrid({ media, onTap, borderRadius }: MediaGridProps) {
  if (media.length === 0) return null;
  // The fourth tile counts the items left out beyond it.
  const more = media.length - SHOWN;
  const tile = (index: number) => {
    const item = media[index];
    return item ? (
      <MediaTile
        key={index}
        item={item}
        index={index}
        onTap={onTap}
        more={index === SHOWN - 1 && more > 0 ? more : 0}
      />
    ) : null;
  };
  return (
    <View testID="media-grid" style={[styles.block, { aspectRatio: getAspectRatio(media), borderRadius }]}>
      {media.length === 1 ? tile(0) : null}
      {media.length === 2 ? (
        <View style={styles.row}>
          {tile(0)}
          {tile(1)}
        </View>
      ) : null}
      {media.length === 3 ? (
        <View style={styles.row}>
          <View style={styles.twoThirds}>{tile(0)}</View>
          <View style={styles.column}>
            {tile(1)}
            {tile(2)}
          </View>
        </View>
      ) : null}
      {media.length >= SHOWN ? (
        <View style={styles.row}>
          <View style={styles.column}>
            {tile(0)}
            {tile(2)}
          </View>
          <View style={styles.column}>
            {tile(1)}
            {tile(3)}
          </View>
        </View>
      ) : null}
    </View>
  );
});

function BrokenTile() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.broken]} testID="media-broken">
      <AppIcon name="broken_image" size={32} color={palette.textGrey} />
    </View>
  );
}

function MoreCover({ count }: { count: number }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]} pointerEvents="none">
      <AppText style={styles.moreText}>+{count}</AppText>
    </View>
  );
}

function MediaTile({
  item,
  index,
  onTap,
  more,
}: {
  item: PostMedia;
  index: number;
  onTap: ((index: number) => void) | undefined;
  /** Items beyond this tile that the grid leaves out; 0 for none. */
  more: number;
}) {
  // A video shows its still picture when it has one, else its own address as a picture.
  const url = item.isVideo && item.thumbnailUrl !== undefined ? item.thumbnailUrl : item.url;
  return (
    <Pressable
      style={styles.cell}
      onPress={onTap ? () => onTap(index) : undefined}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : 'image'}
      accessibilityLabel={`${item.isVideo ? 'Video' : 'Picture'} ${index + 1}`}
      testID="media-tile"
    >
      {/* The control or name around it says what the picture is: the picture is decorative. */}
      <NetworkImage testID="media-image" url={url} fallback={<BrokenTile />} />
      {item.isVideo ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <View style={styles.playMark} testID="video-mark">
            <AppIcon name="play_arrow_rounded" size={28} color={palette.white} />
          </View>
        </View>
      ) : null}
      {more > 0 ? <MoreCover count={more} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', overflow: 'hidden', flexDirection: 'row' },
  row: { flex: 1, flexDirection: 'row', gap: GAP },
  column: { flex: 1, gap: GAP },
  twoThirds: { flex: 2 },
  // While a picture loads the tile is this plain fill.
  cell: { flex: 1, backgroundColor: palette.lightBorder, overflow: 'hidden' },
  broken: { backgroundColor: palette.lightBorder, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  playMark: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: { backgroundColor: SCRIM, alignItems: 'center', justifyContent: 'center' },
  moreText: { color: palette.white, fontSize: 24, ...font(600) },
});
