// A reviewed question and its explanation, shown by the runner's question review as well.
export { QuestionExplanationComponent } from './question-explanation/question-explanation.component';
export { readReviewedQuestion } from './review';
export type { ReviewedQuestion } from './review';
