import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiConfig } from '@/config/apiConfig';
import { palette } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { NetworkImage } from '@/widgets/NetworkImage';

const CELLS = 12;
const COLUMNS = 3;
const GAP = 2;

/** The picture of cell `index`: the same twelve fixed pictures on every profile and tab. */
export function gridPictureUrl(index: number): string {
  return ApiConfig.seedImage(`profile${index}`, 300, 300);
}

/** Twelve square pictures in three columns, 2 apart and 2 from the edges; a tap does nothing. */
export const PostsGrid = memo(function PostsGrid({ width }: { width: number }) {
  const cell = Math.max(0, (width - 2 * GAP - (COLUMNS - 1) * GAP) / COLUMNS);
  return (
    <View style={styles.grid}>
      {Array.from({ length: CELLS }, (_, index) => (
        <GridCell key={index} url={gridPictureUrl(index)} size={cell} />
      ))}
    </View>
  );
});

function GridCell({ url, size }: { url: string; size: number }) {
  return (
    <View style={[styles.cell, { width: size, height: size }]} testID="profile-grid-cell">
      <NetworkImage
        url={url}
        testID="profile-grid-picture"
        fallback={<AppIcon name="image" size={24} color={palette.grey400} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: GAP, gap: GAP },
  cell: { backgroundColor: palette.lightBorder, alignItems: 'center', justifyContent: 'center' },
});
