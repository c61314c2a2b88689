/** What the review popup hands back when it closes: how the runner goes on. */
export type ReviewAction = 'Prev' | 'Next';

export function readReviewAction(data: unknown): ReviewAction | undefined {
  return data === 'Next' || data === 'Prev' ? data : undefined;
}
