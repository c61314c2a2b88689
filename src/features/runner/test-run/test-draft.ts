import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../../../core/local-store/local-store';
import { DraftKey } from '../../../core/local-store/store-keys';
import { Id, isRecord } from '../../../core/replies/read';
import { HeldFlag, HeldRating, HeldText, TestQuestion } from './loaded-test';

/** What the candidate holds on one question: the marked answers and their own records. */
export interface DraftQuestion {
  chosen: string[];
  is_flag?: HeldFlag;
  feedback?: HeldText;
  user_rating?: HeldRating;
  note?: HeldText;
}

/** The unsaved work of one run of a test, kept on the device until it is saved or given up. */
export interface TestDraft {
  version: 1;
  user_id: string;
  test_id: string;
  /** The question ids of the test as loaded, in order: the draft fits only that list. */
  question_ids: string[];
  /** A digest of the service's state the run was loaded with; a save since then changes it. */
  base: string;
  /** Seconds left on the countdown when the draft was written. */
  seconds: number;
  /** The question shown, from 1. */
  key: number;
  /** Question id to the answer id the forward button last accepted. */
  accepted: [string, string][];
  questions: DraftQuestion[];
}

/** What the service sent, as far as a draft is compared with it. */
export interface LoadedState {
  questions: readonly TestQuestion[];
  remaining_time: number;
  jump_count: number;
}

/**
 * What to do with a stored draft, given the test as the service just sent it:
 * - `none`: no draft, or one that does not fit (another account or test, another question list
 *   or order, unreadable): it is dropped without asking, there is nothing it could be applied to;
 * - `none` also when the draft holds nothing the service does not already hold (a save whose
 *   reply was lost did arrive): dropped without asking;
 * - `offer`, when it differs: the candidate is asked. `savedSince` says the service's state is
 *   no longer the one the draft started from (a save elsewhere, or one from here whose reply was
 *   lost); the draft then still wins only if the candidate says so, never silently.
 * Restoring puts every question's marked answers, flag, feedback, rating and note from the draft
 * in place of the loaded ones (the service only knows the last save, the draft is later), resumes
 * at the draft's question with its accepted answers, and continues the countdown from the lesser
 * of the draft's seconds and the service's, so that closing the app never wins time.
 */
export type DraftVerdict = { kind: 'none' } | { kind: 'offer'; draft: TestDraft; savedSince: boolean };

const idText = (value: Id): string => String(value);

export function heldState(question: TestQuestion): DraftQuestion {
  return {
    chosen: question.answers.filter((answer) => answer.selected).map((answer) => idText(answer.answer_id)),
    is_flag: question.is_flag,
    feedback: question.feedback,
    user_rating: question.user_rating,
    note: question.note,
  };
}

/** Compared as the save would send them: absent members equal absent members. */
function sameHeld(a: DraftQuestion, b: DraftQuestion): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** FNV-1a over the state's text: short enough to keep in every draft, and changed by any save. */
export function digest(state: LoadedState): string {
  const text = JSON.stringify([state.remaining_time, state.jump_count, state.questions.map(heldState)]);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length}-${hash.toString(16)}`;
}

function isDraftQuestion(value: unknown): value is DraftQuestion {
  return (
    isRecord(value) && Array.isArray(value['chosen']) && value['chosen'].every((c) => typeof c === 'string')
  );
}

/** The stored text read as a draft; undefined for anything that is not one. */
export function readDraft(text: string | null): TestDraft | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value['version'] !== 1) return undefined;
  const ids = value['question_ids'];
  const questions = value['questions'];
  const accepted = value['accepted'];
  const ok =
    typeof value['user_id'] === 'string' &&
    typeof value['test_id'] === 'string' &&
    typeof value['base'] === 'string' &&
    Number.isFinite(value['seconds']) &&
    Number.isInteger(value['key']) &&
    Array.isArray(ids) &&
    ids.every((id) => typeof id === 'string') &&
    Array.isArray(questions) &&
    questions.length === ids.length &&
    questions.every(isDraftQuestion) &&
    Array.isArray(accepted) &&
    accepted.every(
      (pair) => Array.isArray(pair) && pair.length === 2 && pair.every((p) => typeof p === 'string'),
    );
  return ok ? (value as unknown as TestDraft) : undefined;
}

export function judgeDraft(
  draft: TestDraft | undefined,
  loaded: LoadedState,
  owner: { user_id: Id; test_id: Id },
): DraftVerdict {
  if (!draft || draft.user_id !== idText(owner.user_id) || draft.test_id !== idText(owner.test_id)) {
    return { kind: 'none' };
  }
  const ids = loaded.questions.map((question) => idText(question.question_id));
  if (ids.length !== draft.question_ids.length || ids.some((id, i) => id !== draft.question_ids[i])) {
    return { kind: 'none' };
  }
  if (loaded.questions.every((question, i) => sameHeld(heldState(question), draft.questions[i]))) {
    return { kind: 'none' };
  }
  return { kind: 'offer', draft, savedSince: draft.base !== digest(loaded) };
}

/**
 * The loaded questions with the draft's state in place of theirs, and the countdown's seconds.
 * The loaded records are left as they are.
 */
export function applyDraft(
  draft: TestDraft,
  questions: readonly TestQuestion[],
  serviceSeconds: number,
): { questions: TestQuestion[]; seconds: number } {
  const restored = questions.map((question, i) => {
    const held = draft.questions[i];
    return {
      ...question,
      answers: question.answers.map((answer) => ({
        ...answer,
        selected: held.chosen.includes(idText(answer.answer_id)),
      })),
      is_flag: held.is_flag,
      feedback: held.feedback,
      user_rating: held.user_rating,
      note: held.note,
    };
  });
  return { questions: restored, seconds: Math.max(0, Math.min(draft.seconds, serviceSeconds)) };
}

/** The drafts of test runs, one per account and test, beside the six keys and cleared with them. */
@Injectable({ providedIn: 'root' })
export class TestDraftService {
  private readonly store = inject(LocalStore);

  static key(user_id: Id, test_id: Id): DraftKey {
    return `testDraft:${idText(user_id)}:${idText(test_id)}`;
  }

  /** Whether one is stored, and the draft when it can be read as one. */
  async read(user_id: Id, test_id: Id): Promise<{ found: boolean; draft?: TestDraft }> {
    const text = await this.store.readDraft(TestDraftService.key(user_id, test_id));
    return { found: text !== null, draft: readDraft(text) };
  }

  write(draft: TestDraft): void {
    this.store.putDraft(TestDraftService.key(draft.user_id, draft.test_id), JSON.stringify(draft));
  }

  remove(user_id: Id, test_id: Id): void {
    this.store.putDraft(TestDraftService.key(user_id, test_id), null);
  }
}
