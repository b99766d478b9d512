/*
 * Chooses between a loading line, nothing, an empty message and the full list, all under a header
 * whose write button is there in every case. It fetches nothing itself: the parent supplies the
 * summary with the reviews read so far, and onMore asks it for the next page. In the full list a
 * summary card with the average and a bar for each star level comes first, then one tile per
 * review. Both draw their stars through _Stars, which expects the caller to have done any
 * rounding.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { formatDate } from '../../core/formatters';
import { palette, shapes, tones } from '../../core/theme';
import { useTr } from '../../core/tr';
import type { Review, ReviewSummary } from '../../models/models';
import { formatRating } from '../../widgets/common';
import { Spinner } from '../../widgets/spinner';
import { AppText } from '../../widgets/text';
import { starsLabel, useStoreText } from './product_rules';

export interface ReviewsSectionProps {
  /**
   * Undefined means no answer has been read yet, which is not the same as a summary with a count
   * of 0. The first gives the loading line or nothing, the second the "No reviews yet" message.
   */
  reviews: ReviewSummary | undefined;
  /**
   * Looked at only for the "Load more" button, which it disables and turns into a spinner. The
   * first load is recognised by reviews being undefined, not by this flag.
   */
  loadingReviews: boolean;
  /**
   * Has an effect only while reviews is undefined, where it hides the loading line. Once a summary
   * is there, a failed later page leaves the list as it is, and the button can be pressed again
   * when loadingReviews is false.
   */
  reviewsFailed: boolean;
  onWrite: () => void;
  /**
   * Offered while currentPage is below lastPage: on page 2 of 3 the button shows, on 3 of 3 it
   * goes. The tiles are keyed by their place in the list, so further pages are best added at the
   * end; reviews put in front would shift every key.
   */
  onMore: () => void;
}

/** The reviews: their summary, the ones read so far, and the ways to write one or read more. */
export const ReviewsSection = memo(function ReviewsSection({
  reviews,
  loadingReviews,
  reviewsFailed,
  onWrite,
  onMore,
}: ReviewsSectionProps) {
  const tr = useTr();
  // Goes by the store's total count, not by the length of the list read so far. The undefined
  // check also narrows the type, so the last branch can use reviews without another test.
  const hasReviews = reviews !== undefined && reviews.count > 0;
  return (
    <View style={styles.reviews}>
      <View style={styles.header}>
        <AppText style={styles.title}>{tr('Reviews', 'التقييمات')}</AppText>
        <Button mode="text" icon="message-star-outline" onPress={onWrite} compact>
          {tr('Write a review', 'اكتب تقييماً')}
        </Button>
      </View>
      {/* Until a first answer is read the count is unknown: the first load is on its way. */}
      {reviews === undefined && !reviewsFailed ? (
        <View style={styles.loading}>
          <Spinner size={16} />
          <AppText style={styles.none}>{tr('Loading reviews…', 'جارٍ تحميل التقييمات…')}</AppText>
        </View>
      ) : reviews === undefined && reviewsFailed ? null : !hasReviews ? (
        <AppText style={styles.none}>
          {tr(
            'No reviews yet. Be the first to review this product.',
            'لا توجد تقييمات بعد. كن أول من يقيّم هذا المنتج.',
          )}
        </AppText>
      ) : (
        <>
          <_ReviewSummaryCard summary={reviews} />
          {reviews.reviews.map((review, index) => (
            <_ReviewTile key={index} review={review} />
          ))}
          {reviews.currentPage < reviews.lastPage ? (
            <Button
              mode="text"
              onPress={onMore}
              disabled={loadingReviews}
              style={styles.more}
              accessibilityLabel={tr('Load more reviews', 'عرض المزيد')}
            >
              {loadingReviews ? (
                <Spinner size={18} accessibilityLabel={tr('Loading', 'جارٍ التحميل')} />
              ) : (
                tr('Load more reviews', 'عرض المزيد')
              )}
            </Button>
          ) : null}
        </>
      )}
    </View>
  );
});

/**
 * Fills each star whose index is below filled, so 4 fills indexes 0 to 3. A fraction would fill
 * one star more, 4.2 giving five, which is why the average is rounded before it gets here. The row
 * is a single accessible image, so a screen reader reads the label instead of five icons.
 */
const _Stars = memo(function Stars({ filled, size, label }: { filled: number; size: number; label: string }) {
  return (
    <View style={styles.stars} accessible accessibilityRole="image" accessibilityLabel={label}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Icon key={i} source={i < filled ? 'star' : 'star-outline'} size={size} color={tones.star} />
      ))}
    </View>
  );
});

/**
 * Shows the exact average as a number and the rounded one as stars: 4.4 becomes floor(4.9), which
 * is four stars, and the spoken label says 4 as well. The bars run from five stars down to one.
 */
const _ReviewSummaryCard = memo(function ReviewSummaryCard({ summary }: { summary: ReviewSummary }) {
  const tr = useTr();
  // Halves go up: 4.5 fills five stars.
  const filled = Math.floor(summary.average + 0.5);
  return (
    <View style={styles.summaryCard}>
      <View style={styles.summaryStart}>
        <AppText ltr style={styles.average}>
          {formatRating(summary.average)}
        </AppText>
        <_Stars filled={filled} size={14} label={tr(`${filled} out of 5 stars`, `${filled} من 5 نجوم`)} />
        <AppText style={styles.countLine}>{`${summary.count} ${tr('reviews', 'تقييم')}`}</AppText>
      </View>
      <View style={styles.distribution}>
        {[5, 4, 3, 2, 1].map((star) => {
          // A star level missing from the map counts as 0, so all five rows are drawn whatever the
          // store sends.
          const value = summary.distribution.get(star) ?? 0;
          // The share of all reviews: 30 out of 40 gives 0.75 and a bar of 75%. The check on count
          // avoids dividing by zero, where 0 / 0 would give NaN and an invalid width. The clamp
          // below turns 12 out of 10 into a full bar, while the figure beside it still reads 12.
          const fraction = summary.count > 0 ? value / summary.count : 0;
          // The row is one accessible element, so it is read as "4 stars: 30" rather than as two
          // loose numbers.
          return (
            <View
              key={star}
              style={styles.distributionRow}
              accessible
              accessibilityLabel={`${starsLabel(star, tr)}: ${value}`}
            >
              <AppText ltr style={styles.distributionStar}>
                {String(star)}
              </AppText>
              <View style={styles.track}>
                {/* Kept inside the track even when the store's numbers disagree. */}
                <View style={[styles.bar, { width: `${Math.min(Math.max(fraction, 0), 1) * 100}%` }]} />
              </View>
              <AppText ltr style={styles.distributionCount}>
                {String(value)}
              </AppText>
            </View>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Shows one review, leaving out the title or body when it is missing or empty. An author name of
 * undefined becomes the translated word for a customer. That word skips the direction marks, as it
 * is already in the app's language, while the review's own texts get them.
 */
const _ReviewTile = memo(function ReviewTile({ review }: { review: Review }) {
  const tr = useTr();
  const store = useStoreText();
  return (
    <View style={styles.reviewCard}>
      <View style={styles.reviewTop}>
        <_Stars
          filled={review.rating}
          size={14}
          label={tr(`Rated ${review.rating} out of 5`, `التقييم ${review.rating} من 5`)}
        />
        {review.isVerifiedPurchase ? (
          <View style={styles.verified}>
            <AppText style={styles.verifiedText}>{tr('Verified', 'موثّق')}</AppText>
          </View>
        ) : null}
        <View style={styles.fill} />
        <AppText ltr style={styles.reviewDate}>
          {formatDate(review.createdAt)}
        </AppText>
      </View>
      {review.title ? <AppText style={styles.reviewTitle}>{store(review.title)}</AppText> : null}
      {review.body ? <AppText style={styles.reviewBody}>{store(review.body)}</AppText> : null}
      <AppText style={styles.reviewAuthor}>
        {review.authorName === undefined ? tr('Customer', 'عميل') : store(review.authorName)}
      </AppText>
    </View>
  );
});

/**
 * The star digit and the count have fixed widths of 10 and 20, so the flexible tracks between them
 * are equally long and the bars can be compared by eye. The fill style is an empty stretching view
 * that pushes a review's date to the far end of its row. The minimum width of the "Load more"
 * button limits how far it shrinks when its text gives way to the spinner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  reviews: { marginTop: 20, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.ink, fontSize: 19, fontWeight: '800' },
  none: { color: palette.muted, fontSize: 13 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryCard: {
    flexDirection: 'row',
    gap: 18,
    padding: 16,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  summaryStart: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  average: { color: palette.ink, fontSize: 36, lineHeight: 42, fontWeight: '900', textAlign: 'center' },
  countLine: { color: palette.muted, fontSize: 12, textAlign: 'center' },
  distribution: { flex: 1, justifyContent: 'center', gap: 4 },
  distributionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  distributionStar: { width: 10, color: palette.muted, fontSize: 12, textAlign: 'center' },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: tones.track, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: tones.star },
  distributionCount: { width: 20, color: palette.muted, fontSize: 12, textAlign: 'center' },
  stars: { flexDirection: 'row', gap: 1 },
  reviewCard: {
    padding: 14,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    gap: 6,
  },
  reviewTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  verified: {
    backgroundColor: tones.successPanel,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  verifiedText: { color: tones.successInk, fontSize: 11, fontWeight: '700' },
  reviewDate: { color: palette.muted, fontSize: 12 },
  reviewTitle: { color: palette.ink, fontSize: 14, fontWeight: '700' },
  reviewBody: { color: palette.muted, fontSize: 14, lineHeight: 20 },
  reviewAuthor: { color: palette.muted, fontSize: 12 },
  more: { alignSelf: 'center', minWidth: 160 },
});
