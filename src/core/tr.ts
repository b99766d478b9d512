import { useCallback } from 'react';

import { LocaleController } from './locale_controller';
import { useWatch } from './registry';

export type Tr = (english: string, arabic: string) => string;

/** Bilingual text for a screen; the screen re-renders on every language change. */
export function useTr(): Tr {
  const locale = useWatch(LocaleController);
  const isArabic = locale.isArabic;
  return useCallback((english: string, arabic: string) => (isArabic ? arabic : english), [isArabic]);
}

export function useIsArabic(): boolean {
  return useWatch(LocaleController).isArabic;
}
