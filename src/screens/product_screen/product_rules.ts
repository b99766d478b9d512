import { useCallback } from 'react';

import { useIsArabic, type Tr } from '../../core/tr';
import type { Product, ProductVariant } from '../../models/models';

/** The same variant again when it still exists, else the first in stock, else the first. */
export function _pickVariant(product: Product, previousId?: number): ProductVariant | undefined {
  const { variants } = product;
  if (variants.length === 0) return undefined;
  const same = previousId === undefined ? undefined : variants.find((variant) => variant.id === previousId);
  return same ?? variants.find((variant) => variant.inStock) ?? variants[0];
}

/** The thumbnail, then every image not already listed; else the chosen variant's image. */
export function _gallery(product: Product, variant: ProductVariant | undefined): string[] {
  const urls: string[] = [];
  if (product.thumbnailUrl) urls.push(product.thumbnailUrl);
  for (const image of product.images) {
    if (image.url && !urls.includes(image.url)) urls.push(image.url);
  }
  if (urls.length === 0 && variant?.imageUrl) urls.push(variant.imageUrl);
  return urls;
}

export function _stockText(inStock: boolean, stockCount: number, tr: Tr): string {
  if (!inStock) return tr('Out of stock', 'غير متوفر');
  if (stockCount >= 1 && stockCount <= 10) return tr(`Only ${stockCount} left`, `متبقي ${stockCount} فقط`);
  return tr('In stock', 'متوفر');
}

/**
 * Store texts (names, reviews, specifications) may be in either script. In Arabic each is isolated
 * so that its own first letter sets its direction: an English review keeps its full stop at its
 * end and "128 GB" does not turn into "GB 128".
 */
export function useStoreText(): (text: string) => string {
  const isArabic = useIsArabic();
  return useCallback((text: string) => (isArabic && text !== '' ? `\u2068${text}\u2069` : text), [isArabic]);
}

export function starsLabel(count: number, tr: Tr): string {
  const arabic = count === 1 ? 'نجمة واحدة' : count === 2 ? 'نجمتان' : `${count} نجوم`;
  return tr(count === 1 ? '1 star' : `${count} stars`, arabic);
}
