import { shownText } from '../category-list-base/list-rows';

/** One reviewed question as the service sends it. */
export type ReviewedQuestion = Record<string, unknown>;

/** A question counts as flagged when `is_flag` is true, 1 or "1". */
export function isFlagged(question: ReviewedQuestion): boolean {
  const flag = question['is_flag'];
  return flag === true || flag === 1 || flag === '1';
}

/** Icons the service names for an answer, with the name read out in their place. */
export const ANSWER_ICONS: Record<string, string> = {
  'checkmark-circle': 'Right answer',
  'close-circle': 'Wrong answer',
};

/** The icon the service named for the candidate's answer, when it is one the app has. */
export function answerIcon(question: ReviewedQuestion): string | undefined {
  const name = shownText(question['img_src']);
  return name in ANSWER_ICONS ? name : undefined;
}
