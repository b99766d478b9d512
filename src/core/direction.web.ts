import { useEffect } from 'react';
import type { ViewProps } from 'react-native';

/**
 * react-native-web resolves start/end styles from the `dir` of an enclosing view, not from the
 * CSS direction: the root view carries it so marginStart, paddingStart and start mirror at once.
 */
export function directionProps(direction: 'ltr' | 'rtl', language: string): ViewProps {
  return { dir: direction, lang: language } as ViewProps;
}

export function useDocumentDirection(direction: 'ltr' | 'rtl', language: string): void {
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = language;
  }, [direction, language]);
}
