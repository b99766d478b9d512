import type { ViewProps } from 'react-native';

/** Native platforms take the direction from the root view's style alone. */
export function directionProps(_direction: 'ltr' | 'rtl', _language: string): ViewProps {
  return {};
}

export function useDocumentDirection(_direction: 'ltr' | 'rtl', _language: string): void {}
