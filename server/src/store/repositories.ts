import type {
  AccountRow,
  AnswerCounts,
  AnswerEntry,
  AttemptRow,
  AttemptStatus,
  CategoryRow,
  ContactMessage,
  EnrolledCategoryRow,
  EnrolledLectureRow,
  EnrolledTestRow,
  LectureRow,
  Mail,
  NewAccount,
  NewCategory,
  NewLecture,
  NewQuestion,
  NewTest,
  NewToken,
  ProfileInput,
  PushDevice,
  QuestionRow,
  SavedAnswer,
  SessionRow,
  StoredMail,
  TestListRow,
  ThrottleWindow,
} from './types.js';

// One repository per aggregate; each runs on the driver (or the transaction) of the store it belongs to.

/** Accounts, their sessions, and the links mailed to them (address confirmation, password reset). */
export interface AccountsRepository {
  accountById(id: number): Promise<AccountRow | undefined>;
  /** By user name or e-mail address, case-free; a user name match wins over an address match. */
  findAccountByLogin(login: string): Promise<AccountRow | undefined>;
  findAccountByEmail(email: string): Promise<AccountRow | undefined>;
  /** Which of the two names another account (not `exceptId`) already holds, the user name first. */
  accountNameTaken(
    username: string,
    email: string,
    exceptId: number | null,
  ): Promise<'username' | 'email' | null>;
  insertAccount(account: NewAccount): Promise<number>;
  updateProfile(id: number, profile: ProfileInput): Promise<void>;
  setAppVersion(id: number, appVersion: string): Promise<void>;
  setPasswordHash(id: number, passwordHash: string): Promise<void>;
  /** Gives an account every category of one exam (those it has already are kept). */
  enrolInExam(accountId: number, exam: string): Promise<void>;

  /** Stores a token and drops the account's expired ones. */
  insertToken(token: NewToken): Promise<void>;
  /** The account a token hash belongs to, with the token's expiry; never kept. */
  /**
   * The live session's account. With `checkedAgain` the caller checks the token again in its own
   * statements, so a backend that cannot tell whether another instance ended it may answer from
   * what it last read.
   */
  sessionByTokenHash(
    tokenHash: string,
    options?: { checkedAgain?: boolean },
  ): Promise<SessionRow | undefined>;
  deleteToken(tokenHash: string): Promise<void>;
  deleteOtherTokens(accountId: number, keepTokenHash: string): Promise<void>;
  /** Ends the account's sessions beyond the `keep` newest, `keepTokenHash` always among those kept. */
  endOldestTokens(accountId: number, keepTokenHash: string, keep: number): Promise<void>;
  deleteAllTokens(accountId: number): Promise<void>;

  /** Keeps a confirmation link's token for the account and puts its mail in the outbox, in one go. */
  insertEmailConfirmation(tokenHash: string, accountId: number, expiresAt: number, mail: Mail): Promise<void>;
  /** Confirms the address the token was mailed to; false for a token unknown, used or expired. */
  confirmEmail(tokenHash: string, now: number): Promise<boolean>;
  /** Stores a reset token (hash) and queues its mail, in one transaction; earlier links end. */
  insertPasswordReset(tokenHash: string, accountId: number, expiresAt: number, mail: Mail): Promise<void>;
  /** The account of a reset token that is unused and unexpired (seconds since the epoch). */
  liveReset(tokenHash: string, now: number): Promise<number | undefined>;
  /** Sets the new password, uses up the account's reset links and ends all its sessions. */
  completeReset(accountId: number, passwordHash: string, now: number): Promise<void>;
}

/** What candidates study: categories, tests, questions and lectures, and what the seed writes of them. */
export interface CatalogueRepository {
  enrolledCategories(accountId: number): Promise<CategoryRow[]>;
  /** The category, and whether the account holds it. */
  categoryForAccount(accountId: number, categoryId: number): Promise<EnrolledCategoryRow | undefined>;
  testForAccount(accountId: number, testId: number): Promise<EnrolledTestRow | undefined>;
  /** The test's questions in order, each with its options in order; frozen. */
  testQuestions(testId: number): Promise<QuestionRow[]>;
  /** Each question's notes from the content; frozen. */
  questionNotes(testId: number): Promise<Map<number, string[]>>;
  /** The category's tests in order with the account's current attempt at each; never kept. */
  testList(accountId: number, categoryId: number): Promise<TestListRow[]>;
  lectures(categoryId: number): Promise<LectureRow[]>;
  lectureForAccount(accountId: number, lectureId: number): Promise<EnrolledLectureRow | undefined>;

  insertCategory(category: NewCategory): Promise<number>;
  insertTest(test: NewTest): Promise<number>;
  insertQuestion(question: NewQuestion): Promise<number>;
  insertLecture(lecture: NewLecture): Promise<number>;
}

/** A candidate's attempts at a test with their answers, and the statistics the first finished ones feed. */
export interface AttemptsRepository {
  /** The attempt a reset has not set aside; never kept. */
  currentAttempt(accountId: number, testId: number): Promise<AttemptRow | undefined>;
  savedAnswers(attemptId: number): Promise<Map<number, SavedAnswer>>;
  createAttempt(accountId: number, testId: number, remainingSeconds: number, at?: string): Promise<number>;
  /** The current attempt and its saved answers, locked until the transaction it is read in ends. */
  lockedAttempt(
    accountId: number,
    testId: number,
    session?: { tokenHash: string; now: number },
  ): Promise<{ attempt: AttemptRow; saved: Map<number, SavedAnswer> } | undefined | 'session ended'>;
  /** Makes the attempt's answers exactly the list given, writing only what differs from `stored`. */
  replaceAnswers(
    attemptId: number,
    entries: readonly AnswerEntry[],
    stored: ReadonlyMap<number, SavedAnswer>,
  ): Promise<void>;
  /** `replaceAnswers` and an in-progress `updateAttempt` together, in as few statements as can be. */
  saveInProgress(
    attemptId: number,
    entries: readonly AnswerEntry[],
    stored: ReadonlyMap<number, SavedAnswer>,
    remainingSeconds: number,
    at?: string,
  ): Promise<void>;
  /**
   * Records a save. Finishing counts the attempt's answers in the statistics when it is the
   * candidate's first finished attempt at the test (in the same transaction).
   */
  updateAttempt(
    attemptId: number,
    status: AttemptStatus,
    remainingSeconds: number,
    at?: string,
  ): Promise<void>;
  /**
   * Drops the current attempt if in progress, sets it aside if finished; keeps at most a few
   * set-aside attempts per candidate and test (the counted one always).
   */
  resetAttempt(accountId: number, testId: number): Promise<void>;

  answerCounts(testId: number, questionId?: number): Promise<AnswerCounts>;
}

/** Windows of counted hits that expire, atomic across instances: sign-in throttles and request limits. */
export interface ThrottlesRepository {
  /** Counts one hit in `key`'s window, starting a new window of `windowMs` when none is running. */
  hitWindow(key: string, windowMs: number, now: number): Promise<ThrottleWindow>;
  /**
   * Counts one hit in `key`'s window only while it holds fewer than `limit`, atomically; undefined
   * (and nothing counted) when it is full.
   */
  hitWindowBelow(
    key: string,
    limit: number,
    windowMs: number,
    now: number,
  ): Promise<ThrottleWindow | undefined>;
  /** Takes back one hit from the window of `key` that ends at `resetsAt`, if it is still running. */
  unhitWindow(key: string, resetsAt: number): Promise<void>;
  /** The running window of `key`, if any. */
  peekWindow(key: string, now: number): Promise<ThrottleWindow | undefined>;
  clearWindow(key: string): Promise<void>;
}

/** The site: settings, content pages, contact messages, the outbox and push devices. */
export interface SiteRepository {
  readSetting(name: string): Promise<string | undefined>;
  writeSetting(name: string, value: string): Promise<void>;
  /** Writes the setting only if it has no value yet. */
  claimSetting(name: string, value: string): Promise<void>;
  allSettings(): Promise<Map<string, string>>;
  cmsPage(key: string): Promise<string | undefined>;
  insertCmsPage(key: string, title: string, content: string): Promise<void>;
  insertContactMessage(message: ContactMessage): Promise<void>;
  latestMails(limit: number): Promise<StoredMail[]>;

  /** Registers (or refreshes) a device; an account keeps its most recent few, the oldest replaced. */
  savePushDevice(device: PushDevice): Promise<void>;
}
