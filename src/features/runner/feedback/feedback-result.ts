import type { Rating } from '../../../shared/components/star-rating/star-rating.component';
import { isRecord } from '../../../core/replies/read';

/** A text as the question holds it: null or absent when it was never given. */
export type GivenText = string | null | undefined;

/** What the popup hands back when it closes. */
export interface FeedbackResult {
  feedback: GivenText;
  user_rating: Rating;
  note: GivenText;
  from: 'submit' | 'cancel';
}

function givenText(value: unknown): GivenText {
  return typeof value === 'string' || value === null ? value : undefined;
}

/** What the popup handed back, read once; anything else is no result. */
export function readFeedbackResult(data: unknown): FeedbackResult | undefined {
  if (!isRecord(data) || (data['from'] !== 'submit' && data['from'] !== 'cancel')) return undefined;
  const rating = data['user_rating'];
  return {
    feedback: givenText(data['feedback']),
    user_rating:
      typeof rating === 'string' || rating === null || (typeof rating === 'number' && Number.isFinite(rating))
        ? rating
        : undefined,
    note: givenText(data['note']),
    from: data['from'],
  };
}
