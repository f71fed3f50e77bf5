/*
 * Lays the pictures out in rows of three and reports a press on a close mark to the owner by the
 * picture's key. It keeps no state: the owner removes the picture from its list, and the next
 * render builds the rows and numbers anew.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';

import type { PickedImage } from './imagePicker';

const COLUMNS = 3;
const GAP = 8;

/**
 * The picked pictures as square tiles, three to a row, each with its close mark. A tile stands for
 * the picked file; the picture itself is not drawn.
 */
export function PickedImageGrid({
  images,
  onRemove,
}: {
  /**
   * Keys must be unique within the list, since they identify both the rendered tile and the
   * picture to remove. The uri would not do, as the same picture can be picked twice.
   */
  images: readonly PickedImage[];
  onRemove: (key: string) => void;
}) {
  const rows: (PickedImage | undefined)[][] = [];
  // Seven pictures give three rows: 0 to 2, 3 to 5, and 6 followed by two empty cells. An empty
  // list gives no rows. `slice` copies, so padding a row never touches the caller's list.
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
              <Tile key={image.key} index={r * COLUMNS + c} onRemove={() => onRemove(image.key)} />
            ) : (
              <View key={`empty-${c}`} style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * `index` is the position in the whole list, counted from 0: row 1, column 1 is 1 * 3 + 1 = 4 and
 * reads "Picture 5". The numbers close up after a removal. The image and the close mark are
 * separate accessible elements, so that a screen reader can reach both.
 */
function Tile({ index, onRemove }: { index: number; onRemove: () => void }) {
  return (
    <View style={[styles.cell, styles.tile]} testID="picked-image">
      <View accessible accessibilityRole="image" accessibilityLabel={`Picture ${index + 1}`}>
        <AppIcon name="image" size={32} color={palette.grey400} />
      </View>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Remove picture ${index + 1}`}
        hitSlop={8}
        style={styles.close}
      >
        <AppIcon name="close" size={16} color={palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * Cells share the row's width equally and take their height from it. The close mark is 24 across,
 * and its `hitSlop` of 8 on each side widens the touch area to 40.
 */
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
