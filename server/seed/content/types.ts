/** One multiple-choice question as written; the first option is the right one (options are shuffled). */
export interface QuestionSpec {
  stem: string;
  options: string[];
  explanation: string;
  notes?: string[];
}

/**
 * A row of a fact table: one question whose wrong options are drawn from the other rows' answers.
 * `exclude` lists answers of other rows that would also be right here, so they are never offered.
 */
export interface FactRow {
  stem: string;
  answer: string;
  explanation: string;
  note?: string;
  exclude?: string[];
}
