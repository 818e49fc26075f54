/**
 * How many goods tiles fit the list area, and how large one loaded page is.
 * Tile sizes are designed for a screen 1920 px wide and scaled with the
 * screen; a page loads three screens of tiles at once (one with the pager).
 */
import { getLayoutScale } from '@/utils/commonUtils';

export type RenderMode = 'common' | 'fresh';

export interface TileSize {
  width: number;
  height: number;
}

/** Tile width × height at 1920 px, by render mode, cash desk layout and goods size. */
export const GOODS_TILE_SIZES = {
  common: {
    '1': {
      'gs-small': { width: 136, height: 200 },
      'gs-middle': { width: 160, height: 210 },
      'gs-large': { width: 200, height: 284 },
    },
    '3': { width: 174, height: 123 },
  },
  fresh: {
    '1': { width: 170, height: 240 },
    '3': { width: 220, height: 140 },
  },
} as const;

export function tileSizeFor(
  renderMode: RenderMode,
  layout: string | undefined,
  goodsStyle: string | undefined,
  scale: number,
): TileSize {
  const withPictures = layout !== '3';
  let size: TileSize;
  if (renderMode === 'fresh') size = withPictures ? GOODS_TILE_SIZES.fresh['1'] : GOODS_TILE_SIZES.fresh['3'];
  else if (!withPictures) size = GOODS_TILE_SIZES.common['3'];
  else {
    const sizes = GOODS_TILE_SIZES.common['1'];
    size = goodsStyle === 'gs-middle' || goodsStyle === 'gs-large' ? sizes[goodsStyle] : sizes['gs-small'];
  }
  return { width: Math.floor(size.width * scale), height: Math.floor(size.height * scale) };
}

let screenScale: number | undefined;

/** The screen's layout scale, taken once when the desk's screens are first laid out. */
export function tileScale(): number {
  screenScale ??= getLayoutScale();
  return screenScale;
}

export interface PageLayoutInput {
  renderMode: RenderMode;
  layout?: string;
  goodsStyle?: string;
  showPageButton: boolean;
  /** The booth's category bar shows its row of sub-categories. */
  secondRow?: boolean;
  /** The list area in px. */
  width: number;
  height: number;
  scale: number;
}

export interface PageLayout {
  page_base: number;
  page_row_num: number;
  page_column_num: number;
  page_row_width: string;
  page_row_height: string;
  page_count: number;
  /** Height of the rows on one screen. */
  height: number;
  itemHeight: number;
  pageHeight: number;
  distance: number;
}

export function initGoodsPage({
  renderMode,
  layout,
  goodsStyle,
  showPageButton,
  secondRow,
  width,
  height,
  scale,
}: PageLayoutInput): PageLayout {
  const tile = tileSizeFor(renderMode, layout, goodsStyle, scale);
  const page_base = renderMode === 'common' && showPageButton ? 1 : 3;
  let usable = renderMode === 'common' ? height - Math.ceil(80 * scale) : height;
  if (renderMode === 'fresh' && secondRow) usable -= Math.ceil(72 * scale);

  // A hidden or not yet sized area still gets one tile, so the list stays usable.
  const page_row_num = Math.max(1, Math.floor(width / tile.width));
  let page_column_num = Math.max(1, Math.floor(usable / tile.height));
  if (usable - page_column_num * tile.height >= 0.6 * tile.height) page_column_num += 1;

  const itemHeight = usable > 0 ? Math.floor(usable / page_column_num) : tile.height;
  const rowsPerPage = page_column_num * page_base;
  return {
    page_base,
    page_row_num,
    page_column_num,
    page_row_width: `${(100 / page_row_num).toFixed(6)}%`,
    page_row_height: `${itemHeight}px`,
    page_count: page_row_num * page_column_num,
    height: page_column_num * itemHeight,
    itemHeight,
    pageHeight: rowsPerPage * itemHeight,
    distance: page_column_num * itemHeight * 0.9,
  };
}
