import { Pressable, StyleSheet, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';

import type { PickedImage } from './imagePicker';

const COLUMNS = 3;
const GAP = 8;

/**
 * The picked pictures as square tiles, three to a row, each with its close mark. A tile stands for
 * the picked file; the picture itself is not drawn. While a picture uploads, its tile shows how far
 * it has come.
 */
export function PickedImageGrid({
  images,
  progress,
  locked,
  onRemove,
}: {
  images: readonly PickedImage[];
  /** Each uploading picture's progress, 0 to 1, by its key. */
  progress: ReadonlyMap<string, number>;
  /** While publishing runs, no picture can be removed. */
  locked: boolean;
  onRemove: (key: string) => void;
}) {
  const rows: (PickedImage | undefined)[][] = [];
  for (let start = 0; start < images.length; start += COLUMNS) {
    const row: (PickedImage | undefined)[] = images.slice(start, start + COLUMNS);
    // Empty cells keep the last row's tiles as wide as the others.
    while (row.length < COLUMNS) row.push(undefined);
    rows.push(row);
  }
  return (
    <View style={styles.grid} testID="picked-images">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((image, c) =>
            image ? (
              <Tile
                key={image.key}
                index={r * COLUMNS + c}
                progress={progress.get(image.key)}
                locked={locked}
                onRemove={() => onRemove(image.key)}
              />
            ) : (
              <View key={`empty-${c}`} style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

function Tile({
  index,
  progress,
  locked,
  onRemove,
}: {
  index: number;
  progress: number | undefined;
  locked: boolean;
  onRemove: () => void;
}) {
  return (
    <View style={[styles.cell, styles.tile]} testID="picked-image">
      <View accessible accessibilityRole="image" accessibilityLabel={`Picture ${index + 1}`}>
        <AppIcon name="image" size={32} color={palette.grey400} />
      </View>
      <Pressable
        onPress={onRemove}
        disabled={locked}
        accessibilityState={{ disabled: locked }}
        accessibilityRole="button"
        accessibilityLabel={`Remove picture ${index + 1}`}
        hitSlop={8}
        style={[styles.close, locked && styles.locked]}
      >
        <AppIcon name="close" size={16} color={palette.white} />
      </Pressable>
      {progress !== undefined ? <UploadBar index={index} fraction={progress} /> : null}
    </View>
  );
}

/** A thin bar along the tile's foot, filled as far as the upload has come. */
function UploadBar({ index, fraction }: { index: number; fraction: number }) {
  const percent = Math.round(fraction * 100);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Uploading picture ${index + 1}`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent}%`}
      testID="upload-progress"
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP, paddingHorizontal: 16, paddingBottom: 16 },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: 1 },
  tile: {
    borderRadius: 12,
    backgroundColor: palette.lightBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: withAlpha(palette.primary, 0.24),
  },
  fill: { height: '100%', borderRadius: 2, backgroundColor: palette.primary },
  locked: { opacity: 0.38 },
  close: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: withAlpha(palette.black, 0.54),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
