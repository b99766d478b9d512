// The geometry of the product grids (shop and wishlist): both lay cards out the same way.

export const GRID_SPACING = 10;
export const GRID_PADDING = 16;
/** Height of a card's text part below its square image. */
export const CARD_TEXT_HEIGHT = 104;

/** Columns of the product grid for the width available to it. */
export function shopGridColumns(width: number): number {
  if (width >= 1000) return 4;
  if (width >= 720) return 3;
  return 2;
}

/** Cell size of the product grid: a square image area plus the card's text part. */
export function shopGridCell(width: number): { columns: number; cellWidth: number; aspectRatio: number } {
  const columns = shopGridColumns(width);
  const cellWidth = Math.max(0, (width - 2 * GRID_PADDING - (columns - 1) * GRID_SPACING) / columns);
  return { columns, cellWidth, aspectRatio: cellWidth / (cellWidth + CARD_TEXT_HEIGHT) };
}
