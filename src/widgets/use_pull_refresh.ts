import { useCallback, useState } from 'react';

import { useMounted } from './use_mounted';

/**
 * The pull's own spinner: `refreshing` is true from the pull until `run` has settled, so the
 * shopper sees that the content on screen is being loaded again.
 */
export function usePullRefresh(run: () => Promise<unknown>): { refreshing: boolean; onRefresh: () => void } {
  const isMounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void run().finally(() => {
      if (isMounted()) setRefreshing(false);
    });
  }, [run, isMounted]);
  return { refreshing, onRefresh };
}
