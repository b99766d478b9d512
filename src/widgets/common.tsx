// The shared view parts, one per file; screens may import them from here or from their own file.
export { DiscountBadge } from './discount_badge';
export { EmptyState } from './empty_state';
export { ErrorState } from './error_state';
export { LoadingView } from './loading_view';
export { MediaImage, isSvgUrl, type MediaFit, type MediaImageProps } from './media_image';
export { ProductCard, type ProductCardProps } from './product_card';
export { RatingRow, formatRating } from './rating_row';
export { SectionHeader } from './section_header';
