import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { fetchReviews } from '../../api/reviews';
import type { ApiClient } from '../../core/api_client';
import { ReviewSummary } from '../../models/models';
import { useLoad } from '../../widgets/use_load';

export interface Reviews {
  reviews: ReviewSummary | undefined;
  loadingReviews: boolean;
  /** The last load failed while none had been read: their count is unknown. */
  reviewsFailed: boolean;
  /** Loads the first page again, or with `append` the next one; skipped while one is on its way. */
  load: (options?: { append?: boolean }) => Promise<void>;
}

/**
 * The product's reviews, page by page after the first frame. They never report a failure: the
 * section keeps what it showed, and without reviews read it does not claim there are none.
 */
export function useReviews(api: ApiClient, slug: string): Reviews {
  // Two presses in one frame see the first one's load: the drawn flag would come a frame late.
  const running = useRef(false);
  const appending = useRef(false);
  // Kept through a retry: until reviews are read, a failed first load still says nothing.
  const [failed, setFailed] = useState(false);
  // The reviews on screen, which a next page is appended to.
  const shown = useRef<ReviewSummary | undefined>(undefined);
  const summary = useLoad<ReviewSummary>(
    async () => {
      const previous = appending.current ? shown.current : undefined;
      const page = previous ? previous.currentPage + 1 : 1;
      let received: ReviewSummary;
      try {
        received = await fetchReviews(api, slug, page);
      } catch (error) {
        if (shown.current === undefined) setFailed(true);
        throw error;
      }
      setFailed(false);
      if (!previous) return received;
      return new ReviewSummary({
        average: received.average,
        count: received.count,
        distribution: received.distribution,
        lastPage: received.lastPage,
        currentPage: received.currentPage,
        reviews: [...previous.reviews, ...received.reviews],
      });
    },
    // An unreadable answer counts as a failure like any other, with nothing to say.
    { start: 'manual', unreadableMessage: '' },
  );
  useLayoutEffect(() => {
    shown.current = summary.data;
  }, [summary.data]);
  const { reload } = summary;

  const load = useCallback(
    async ({ append = false }: { append?: boolean } = {}) => {
      if (running.current) return;
      running.current = true;
      appending.current = append;
      try {
        await reload();
      } finally {
        running.current = false;
      }
    },
    [reload],
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, [load]);

  return {
    reviews: summary.data,
    loadingReviews: summary.loading,
    reviewsFailed: failed && summary.data === undefined,
    load,
  };
}
