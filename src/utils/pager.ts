/** The page of a horizontal pager whose middle is in view, within 0..pageCount-1. */
export function pageIndexAt(offsetX: number, pageWidth: number, pageCount: number): number {
  const index = Math.round(Math.abs(offsetX) / Math.max(pageWidth, 1));
  return Math.min(Math.max(index, 0), Math.max(pageCount - 1, 0));
}
