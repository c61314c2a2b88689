import { isRecord, recordList, text } from '../../core/replies/read';

/** One answer option of a reviewed question. */
export interface ReviewedAnswer {
  answer: string;
}

/** How the candidates answered a question: one row per option. */
export interface AnswerStat {
  ans_label: string;
  percentage: unknown;
  is_correct: unknown;
}

/** Icons the service names for an answer, with the name read out in their place. */
export const ANSWER_ICONS: Record<string, string> = {
  'checkmark-circle': 'Right answer',
  'close-circle': 'Wrong answer',
  'remove-circle': 'Not answered',
};

/** One reviewed question of a finished test, as `load_review_data` sends it. */
export interface ReviewedQuestion {
  sl_no: string;
  question: string;
  result: string;
  /** Flagged when `is_flag` is true, 1 or "1". */
  flagged: boolean;
  /** The icon the service named for the candidate's answer, when it is one the app has. */
  icon: string | undefined;
  answers: ReviewedAnswer[];
  user_ans_answer: string;
  ans_answer: string;
  ans_feedback: string;
  answer_description: string;
  question_stats: AnswerStat[];
  success_percentage: string;
  /** Formatted texts; the service sends a list or one text. */
  notes: string[];
}

function isFlagged(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
}

function noteTexts(notes: unknown): string[] {
  const list = Array.isArray(notes) ? notes : [notes];
  return list.map(text).filter((note) => note !== '');
}

export function readReviewedQuestion(value: unknown): ReviewedQuestion {
  const q = isRecord(value) ? value : {};
  const icon = text(q['img_src']);
  return {
    sl_no: text(q['sl_no']),
    question: text(q['question']),
    result: text(q['result']),
    flagged: isFlagged(q['is_flag']),
    icon: icon in ANSWER_ICONS ? icon : undefined,
    answers: recordList(q['answers']).map((a) => ({ answer: text(a['answer']) })),
    user_ans_answer: text(q['user_ans_answer']),
    ans_answer: text(q['ans_answer']),
    ans_feedback: text(q['ans_feedback']),
    answer_description: text(q['answer_description']),
    question_stats: recordList(q['question_stats']).map((s) => ({
      ans_label: text(s['ans_label']),
      percentage: s['percentage'],
      is_correct: s['is_correct'],
    })),
    success_percentage: text(q['success_percentage']),
    notes: noteTexts(q['notes']),
  };
}

/** The questions of a `load_review_data` reply; anything but a list of records is none. */
export function readReview(data: unknown): ReviewedQuestion[] {
  return recordList(data).map(readReviewedQuestion);
}
