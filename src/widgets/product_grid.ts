// The geometry of the product grids (shop and wishlist): both lay cards out the same way.
import { useMemo } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { useTextScale } from '../core/font_scale';

export const GRID_SPACING = 10;
export const GRID_PADDING = 16;
export const GRID_TOP_PADDING = 12;
/** Height of a card's text part below its square image. */
export const CARD_TEXT_HEIGHT = 104;

/** Columns of the product grid for the width available to it. */
export function shopGridColumns(width: number): number {
  if (width >= 1000) return 4;
  if (width >= 720) return 3;
  return 2;
}

/**
 * Cell size of the product grid: a square image area plus the card's text part, which grows with
 * the text (`textScale`, see `useTextScale`).
 */
export function shopGridCell(
  width: number,
  textScale = 1,
): { columns: number; cellWidth: number; aspectRatio: number; textHeight: number } {
  const columns = shopGridColumns(width);
  const cellWidth = Math.max(0, (width - 2 * GRID_PADDING - (columns - 1) * GRID_SPACING) / columns);
  const textHeight = Math.ceil(CARD_TEXT_HEIGHT * Math.max(1, textScale));
  return { columns, cellWidth, aspectRatio: cellWidth / (cellWidth + textHeight), textHeight };
}

export interface ProductGridLayout {
  columns: number;
  /** The style of one cell, the same object while the width stays. */
  cellStyle: ViewStyle;
  /** One row: a cell and the spacing under it. */
  rowHeight: number;
  /** The height of a card's text part at the current text size. */
  textHeight: number;
}

/** The grid's layout for the width it was given. */
export function useProductGrid(width: number): ProductGridLayout {
  const { columns, cellWidth, aspectRatio, textHeight } = shopGridCell(width, useTextScale());
  const cellStyle = useMemo(
    () => ({ width: cellWidth, aspectRatio, marginBottom: GRID_SPACING }),
    [cellWidth, aspectRatio],
  );
  return { columns, cellStyle, rowHeight: cellWidth + textHeight + GRID_SPACING, textHeight };
}

/** The list's own styles: the content's insets and the gap between the cells of a row. */
export const productGridStyles = StyleSheet.create({
  content: { paddingHorizontal: GRID_PADDING, paddingTop: GRID_TOP_PADDING, paddingBottom: 24 },
  row: { gap: GRID_SPACING },
});
