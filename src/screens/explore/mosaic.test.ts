/*
 * Checks the packing in two parts: the fixed explore layout tile by tile, and `packMosaic` on
 * small inputs. `coverage` supports both by painting a layout onto a grid of cells, which turns an
 * overlap or a tile outside the grid into an error.
 */
import { exploreGridItems, exploreMosaic, packMosaic, type MosaicLayout } from './mosaic';

/** Every cell of the layout with the tile covering it; fails on a cell covered twice. */
function coverage(layout: MosaicLayout, columns: number): (number | undefined)[][] {
  // One fresh array per row; a single shared array would make every row show the same tiles. Cells
  // that no tile covers stay undefined, and finding such holes is left to the caller.
  const grid = Array.from({ length: layout.rows }, () =>
    new Array<number | undefined>(columns).fill(undefined),
  );
  for (const tile of layout.tiles) {
    for (let row = tile.row; row < tile.row + tile.span; row++) {
      for (let column = tile.column; column < tile.column + tile.span; column++) {
        const cells = grid[row];
        // A missing row means the tile reaches below `layout.rows`; the column has its own check,
        // because writing past the end would just lengthen the array.
        if (!cells || column >= columns) throw new Error(`tile ${tile.index} leaves the grid`);
        if (cells[column] !== undefined) throw new Error(`tiles ${cells[column]} and ${tile.index} overlap`);
        cells[column] = tile.index;
      }
    }
  }
  return grid;
}

describe('the explore mosaic', () => {
  it('holds 18 tiles in order, the large ones at 0, 5, 10 and 15', () => {
    expect(exploreMosaic.tiles.map((tile) => tile.index)).toEqual([...Array(18).keys()]);
    expect(exploreMosaic.tiles.filter((tile) => tile.span === 2).map((tile) => tile.index)).toEqual([
      0, 5, 10, 15,
    ]);
  });

  it('marks tiles 0, 4, 8, 12 and 16 as videos', () => {
    expect(exploreGridItems.filter((item) => item.hasVideoMark).map((item) => item.index)).toEqual([
      0, 4, 8, 12, 16,
    ]);
  });

  it.each([
    // index, large, play mark
    [0, true, true],
    [15, true, false],
    [16, false, true],
    [17, false, false],
  ])('tile %i: large %s, play mark %s', (index, large, mark) => {
    expect(exploreMosaic.tiles[index]?.span).toBe(large ? 2 : 1);
    expect(exploreGridItems[index]?.hasVideoMark).toBe(mark);
  });

  it('fills ten rows of three without a hole or an overlap, tiles 16 and 17 closing the last column', () => {
    expect(exploreMosaic.rows).toBe(10);
    const grid = coverage(exploreMosaic, 3);
    // The four large tiles cover 4 * 4 = 16 cells and the 14 small ones 14, together the 30 cells
    // of ten rows.
    expect(grid.flat().every((cell) => cell !== undefined)).toBe(true);
    // After tile 14 all three columns end at row 8, so the large tile 15 goes to the left and
    // leaves column 2 for the last two.
    expect(exploreMosaic.tiles[15]).toMatchObject({ row: 8, column: 0 });
    expect(exploreMosaic.tiles[16]).toMatchObject({ row: 8, column: 2 });
    expect(exploreMosaic.tiles[17]).toMatchObject({ row: 9, column: 2 });
  });
});

describe('packMosaic', () => {
  it('puts a tile where its columns end highest, the leftmost of equals', () => {
    // The first row fills up; the large tile 3 starts the second at the left, and 4 takes the cell beside it.
    const layout = packMosaic([1, 1, 1, 2, 1], 3);
    expect(layout.tiles.map(({ row, column }) => [row, column])).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 0],
      [1, 2],
    ]);
    // The large tile starts in row 1 and ends at 3, the tallest column.
    expect(layout.rows).toBe(3);
  });

  it('keeps a span no wider than the grid and never overlaps', () => {
    const layout = packMosaic([3, 2, 1, 2, 2, 1], 2);
    // The requested span of 3 is cut to the grid's two columns; the others fit as they are.
    expect(layout.tiles.map((tile) => tile.span)).toEqual([2, 2, 1, 2, 2, 1]);
    expect(() => coverage(layout, 2)).not.toThrow();
  });

  it('is empty for no tiles', () => {
    expect(packMosaic([], 3)).toEqual({ tiles: [], rows: 0 });
  });
});
