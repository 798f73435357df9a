/** Tiles are three units wide and four high, two to a row, 12 apart in both directions. */
export const galleryColumns = 2;
export const gallerySpacing = 12;

export interface GalleryGridLayout {
  tileWidth: number;
  tileHeight: number;
  /** One row with the spacing below it: the fixed length the list is laid out by. */
  rowLength: number;
}

export function galleryGridLayout(contentWidth: number): GalleryGridLayout {
  const tileWidth = Math.max(
    0,
    (contentWidth - gallerySpacing * (galleryColumns - 1)) / galleryColumns,
  );
  const tileHeight = (tileWidth * 4) / 3;
  return { tileWidth, tileHeight, rowLength: tileHeight + gallerySpacing };
}

/** The items in rows of `galleryColumns`, in list order. */
export function intoRows<T>(items: readonly T[], columns = galleryColumns): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}
