import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { announce } from './announce';

/**
 * Says how many items a list holds once a load of it finishes (`message`, such as "24 products"),
 * so a screen-reader user need not walk the list to learn it. Nothing is said for a load that
 * failed (`message` undefined): the error view speaks for itself, nor for a screen out of sight
 * (a tab that loads behind another).
 */
export function useCountAnnouncement(loading: boolean, message: string | undefined): void {
  const focused = useIsFocused();
  const wasLoading = useRef(loading);
  useEffect(() => {
    const finished = wasLoading.current && !loading;
    wasLoading.current = loading;
    if (finished && focused && message !== undefined) announce(message);
  }, [focused, loading, message]);
}
