/** One tile of the explore mosaic: its position, also the seed of its picture. */
export interface ExploreGridItem {
  index: number;
  hasVideoMark: boolean;
}

export const MOSAIC_TILES = 18;
export const MOSAIC_COLUMNS = 3;

/** The mosaic's tiles in order: every fourth carries a play mark. */
export const exploreGridItems: readonly ExploreGridItem[] = Array.from(
  { length: MOSAIC_TILES },
  (_, index) => ({
    index,
    hasVideoMark: index % 4 === 0,
  }),
);

/** How many cells a tile covers each way: every fifth tile is 2 by 2. */
export function tileSpan(index: number): number {
  return index % 5 === 0 ? 2 : 1;
}

/** Where a tile sits, in cells from the top left. */
export interface PlacedTile {
  index: number;
  row: number;
  column: number;
  span: number;
}

export interface MosaicLayout {
  tiles: readonly PlacedTile[];
  /** Rows of cells the mosaic is tall. */
  rows: number;
}

/**
 * Packs square tiles of the given spans into `columns` columns, in order: each goes where the
 * columns it would cover end highest, the leftmost of equals. No tile overlaps another, and a
 * tile never moves above one placed before it in its columns.
 */
export function packMosaic(spans: readonly number[], columns: number): MosaicLayout {
  const heights = new Array<number>(columns).fill(0);
  const tiles = spans.map((requested, index) => {
    const span = Math.min(Math.max(1, requested), columns);
    let bestColumn = 0;
    let bestRow = Number.POSITIVE_INFINITY;
    for (let column = 0; column + span <= columns; column++) {
      const row = Math.max(...heights.slice(column, column + span));
      if (row < bestRow) {
        bestRow = row;
        bestColumn = column;
      }
    }
    for (let column = bestColumn; column < bestColumn + span; column++) heights[column] = bestRow + span;
    return { index, row: bestRow, column: bestColumn, span };
  });
  return { tiles, rows: Math.max(0, ...heights) };
}

/** The explore mosaic's own layout: its 18 tiles in three columns. */
export const exploreMosaic: MosaicLayout = packMosaic(
  exploreGridItems.map((item) => tileSpan(item.index)),
  MOSAIC_COLUMNS,
);
