import { pathSegment, type ApiClient, type JsonObject } from '../core/api_client';
import { ReviewSummary } from '../models/models';
import { objectAnswer } from './answers';

export const REVIEWS_PER_PAGE = '10';

export async function fetchReviews(api: ApiClient, slug: string, page: number): Promise<ReviewSummary> {
  const data = await api.get(`/products/${pathSegment(slug)}/reviews`, {
    query: { page: String(page), per_page: REVIEWS_PER_PAGE },
  });
  return ReviewSummary.fromJson(objectAnswer(data, 'reviews'));
}

export interface ReviewDraft {
  rating: number;
  /** Sent only when not empty. */
  title?: string;
  /** Sent only when not empty. */
  body?: string;
}

/** Sends a review for moderation; the store's answer carries nothing the app shows. */
export async function postReview(
  api: ApiClient,
  slug: string,
  { rating, title, body }: ReviewDraft,
): Promise<void> {
  const payload: JsonObject = { rating };
  if (title !== undefined && title !== '') payload.title = title;
  if (body !== undefined && body !== '') payload.body = body;
  await api.post(`/products/${pathSegment(slug)}/reviews`, { auth: true, body: payload });
}
