/** Sort keys sent as `sort`, with labels that read the same in both languages. */
export const SORT_OPTIONS = [
  { key: 'latest', label: 'Newest' },
  { key: 'popular', label: 'Most popular' },
  { key: 'price_asc', label: 'Price: low to high' },
  { key: 'price_desc', label: 'Price: high to low' },
  { key: 'rating', label: 'Top rated' },
  { key: 'discount', label: 'Biggest discount' },
] as const;

export type SortKey = (typeof SORT_OPTIONS)[number]['key'];
