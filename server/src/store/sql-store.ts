import { CHANGE_SCOPES, ReadCache, type ChangeScope } from './read-cache.js';
import type {
  AccountRow,
  AnswerCounts,
  AnswerEntry,
  AnswerRow,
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
  SqlDriver,
  SqlValue,
  Store,
  StoredMail,
  StoreLease,
  TestListRow,
  ThrottleWindow,
} from './types.js';

/** Set-aside attempts kept per candidate and test, besides the one that counts in the statistics. */
export const SET_ASIDE_KEPT = 3;
/** Push devices kept per account; registering one more replaces the oldest. */
export const PUSH_DEVICES_KEPT = 10;
/**
 * Rows written by one statement at most: each distinct count is a statement of its own, prepared
 * once per connection.
 */
const ROWS_PER_STATEMENT = 50;
/** How often an instance drops throttle windows that have run out. */
const PRUNE_EVERY_MS = 60_000;

const nowIso = () => new Date().toISOString();

/** What every store of one database shares: the read cache and the throttle's pruning clock. */
export interface Shared {
  cache: ReadCache;
  prunedAt: number;
  /** Sessions kept while neither a session write nor another connection's commit came (drivers with a change mark only). */
  sessions: Map<string, { epoch: number; mark: number; row: SessionRow | undefined }>;
  /** Moves with every write of this process to accounts or tokens. */
  sessionEpoch: number;
}

/** Above this many sessions kept, the map starts over. */
const MAX_SESSIONS = 20_000;

/**
 * The store over any driver. A store made for a transaction runs on it, keeps nothing, and tells the
 * cache what it changed only once the transaction has committed.
 */
export class SqlStore implements Store {
  private readonly d: SqlDriver;

  constructor(
    readonly driver: SqlDriver,
    private readonly shared: Shared = {
      cache: new ReadCache(driver),
      prunedAt: 0,
      sessions: new Map(),
      sessionEpoch: 0,
    },
    /** Scopes changed by the transaction this store runs in; undefined outside one. */
    private readonly pending?: Set<ChangeScope>,
  ) {
    this.d = driver;
  }

  private eq(column: string): string {
    return this.d.dialect.caseFreeEquals(column);
  }

  async transaction<T>(fn: (store: Store) => Promise<T>): Promise<T> {
    if (this.pending) return fn(this);
    const pending = new Set<ChangeScope>();
    try {
      return await this.d.transaction((tx) => fn(new SqlStore(tx, this.shared, pending)));
    } finally {
      // Also after a rollback: a read that saw the uncommitted write must not stay.
      for (const scope of pending) this.shared.cache.noteChanged(scope);
    }
  }

  lease(): StoreLease {
    const leased = this.pending ? undefined : this.d.lease?.();
    if (!leased) return { store: this, end: () => undefined };
    return { store: new SqlStore(leased, this.shared), end: () => leased.end() };
  }

  close(): Promise<void> {
    return this.d.close();
  }

  private async changed(scope: ChangeScope): Promise<void> {
    if (this.pending?.has(scope)) return;
    await this.d.run('UPDATE change_counters SET version = version + 1 WHERE name = ?', [scope]);
    if (this.pending) this.pending.add(scope);
    else this.shared.cache.noteChanged(scope);
  }

  async contentChanged(): Promise<void> {
    this.shared.sessionEpoch += 1;
    for (const scope of CHANGE_SCOPES) await this.changed(scope);
  }

  private kept<T>(scopes: readonly ChangeScope[], key: string, read: () => Promise<T>): Promise<T> {
    // Inside a transaction nothing is kept or served: what it wrote may yet be rolled back.
    if (this.pending) return read();
    // The counters are looked at through this store's own driver: a request holding a connection
    // must not wait for a second one.
    return this.shared.cache.read(scopes, key, read, this.d);
  }

  keptContent<T>(key: string, make: () => Promise<T>, scope: ChangeScope = 'catalogue'): Promise<T> {
    return this.kept(scope === 'catalogue' ? ['catalogue'] : ['catalogue', 'enrolments'], key, make);
  }

  // accounts

  accountById(id: number): Promise<AccountRow | undefined> {
    return this.d.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', [id]);
  }

  findAccountByLogin(login: string): Promise<AccountRow | undefined> {
    return this.d.get<AccountRow>(
      `SELECT * FROM accounts WHERE ${this.eq('username')} OR ${this.eq('email')}
       ORDER BY ${this.eq('username')} DESC LIMIT 1`,
      [login, login, login],
    );
  }

  findAccountByEmail(email: string): Promise<AccountRow | undefined> {
    return this.d.get<AccountRow>(`SELECT * FROM accounts WHERE ${this.eq('email')}`, [email]);
  }

  async accountNameTaken(
    username: string,
    email: string,
    exceptId: number | null,
  ): Promise<'username' | 'email' | null> {
    const rows = await this.d.all<{ same_name: unknown }>(
      `SELECT ${this.eq('username')} AS same_name FROM accounts
       WHERE (${this.eq('username')} OR ${this.eq('email')}) AND id <> ?`,
      [username, username, email, exceptId ?? 0],
    );
    if (rows.some((row) => Boolean(row.same_name))) return 'username';
    return rows.length > 0 ? 'email' : null;
  }

  async insertAccount(account: NewAccount): Promise<number> {
    const row = await this.d.get<{ id: number }>(
      `INSERT INTO accounts (username, email, password_hash, firstname, lastname, contact, examdate, exam, created_at,
         email_confirmed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        account.username,
        account.email,
        account.passwordHash,
        account.firstname,
        account.lastname,
        account.contact,
        account.examdate,
        account.exam,
        nowIso(),
        account.emailConfirmed ? nowIso() : null,
      ],
    );
    return Number(row!.id);
  }

  async updateProfile(id: number, profile: ProfileInput): Promise<void> {
    await this.sessionWrite(
      `UPDATE accounts SET username = ?, email = ?, contact = ?, firstname = ?, lastname = ?, examdate = ?
       WHERE id = ?`,
      [
        profile.username,
        profile.email,
        profile.contact,
        profile.firstname,
        profile.lastname,
        profile.examdate,
        id,
      ],
    );
  }

  async setAppVersion(id: number, appVersion: string): Promise<void> {
    await this.sessionWrite('UPDATE accounts SET app_version = ? WHERE id = ?', [appVersion, id]);
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.sessionWrite('UPDATE accounts SET password_hash = ? WHERE id = ?', [passwordHash, id]);
  }

  async enrolInExam(accountId: number, exam: string): Promise<void> {
    await this.d.run(
      // No parameter in the select list: PostgreSQL could not tell its type.
      `INSERT INTO enrolments (account_id, category_id)
       SELECT a.id, c.id FROM accounts a, categories c WHERE a.id = ? AND c.exam = ?
       ON CONFLICT DO NOTHING`,
      [accountId, exam],
    );
    await this.changed('enrolments');
  }

  // sessions

  async insertToken(token: NewToken): Promise<void> {
    await this.sessionWrite('DELETE FROM access_tokens WHERE account_id = ? AND expires_at <= ?', [
      token.accountId,
      token.createdAt,
    ]);
    await this.sessionWrite(
      `INSERT INTO access_tokens (token_hash, account_id, platform, device_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [token.tokenHash, token.accountId, token.platform, token.deviceId, token.createdAt, token.expiresAt],
    );
  }

  /**
   * Read each time, unless the driver can tell at no cost that nothing at all has been written to the
   * database since the last read of this token: then nothing can have ended the session either.
   */
  async sessionByTokenHash(tokenHash: string): Promise<SessionRow | undefined> {
    const mark = this.pending ? undefined : this.d.changeMark?.();
    const { sessions, sessionEpoch: epoch } = this.shared;
    const kept = mark === undefined ? undefined : sessions.get(tokenHash);
    if (kept && kept.mark === mark && kept.epoch === epoch) return kept.row;
    const row = await this.d.get<SessionRow>(
      `SELECT a.*, t.expires_at AS token_expires_at FROM access_tokens t
       JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = ?`,
      [tokenHash],
    );
    if (mark !== undefined) {
      if (sessions.size >= MAX_SESSIONS) sessions.clear();
      sessions.set(tokenHash, { epoch, mark, row: row && Object.freeze(row) });
    }
    return row;
  }

  /** A write to accounts or tokens: no session read before it may be served again. */
  private async sessionWrite(sql: string, params: SqlValue[]): Promise<void> {
    this.shared.sessionEpoch += 1;
    await this.d.run(sql, params);
    // Again once it has run: a read that started meanwhile must not stay either.
    this.shared.sessionEpoch += 1;
  }

  async deleteToken(tokenHash: string): Promise<void> {
    await this.sessionWrite('DELETE FROM access_tokens WHERE token_hash = ?', [tokenHash]);
  }

  async endOldestTokens(accountId: number, keepTokenHash: string, keep: number): Promise<void> {
    const others = await this.d.all<{ token_hash: string }>(
      'SELECT token_hash FROM access_tokens WHERE account_id = ? AND token_hash <> ? ORDER BY created_at DESC, expires_at DESC',
      [accountId, keepTokenHash],
    );
    for (const { token_hash } of others.slice(Math.max(0, keep - 1)))
      await this.sessionWrite('DELETE FROM access_tokens WHERE token_hash = ?', [token_hash]);
  }

  async deleteOtherTokens(accountId: number, keepTokenHash: string): Promise<void> {
    await this.sessionWrite('DELETE FROM access_tokens WHERE account_id = ? AND token_hash <> ?', [
      accountId,
      keepTokenHash,
    ]);
  }

  async deleteAllTokens(accountId: number): Promise<void> {
    await this.sessionWrite('DELETE FROM access_tokens WHERE account_id = ?', [accountId]);
  }

  // catalogue

  enrolledCategories(accountId: number): Promise<CategoryRow[]> {
    return this.kept(['catalogue', 'enrolments'], `enrolled:${accountId}`, () =>
      this.d.all<CategoryRow>(
        `SELECT c.id, c.exam, c.kind, c.title FROM categories c
         JOIN enrolments e ON e.category_id = c.id AND e.account_id = ?
         ORDER BY c.position`,
        [accountId],
      ),
    );
  }

  categoryForAccount(accountId: number, categoryId: number): Promise<EnrolledCategoryRow | undefined> {
    return this.kept(['catalogue', 'enrolments'], `category:${accountId}:${categoryId}`, () =>
      this.d.get<EnrolledCategoryRow>(
        `SELECT c.id, c.exam, c.kind, c.title, e.account_id IS NOT NULL AS enrolled FROM categories c
         LEFT JOIN enrolments e ON e.category_id = c.id AND e.account_id = ?
         WHERE c.id = ?`,
        [accountId, categoryId],
      ),
    );
  }

  testForAccount(accountId: number, testId: number): Promise<EnrolledTestRow | undefined> {
    return this.kept(['catalogue', 'enrolments'], `test:${accountId}:${testId}`, () =>
      this.d.get<EnrolledTestRow>(
        `SELECT t.id, t.category_id, t.title, t.description, t.instructions, t.time_seconds, t.available,
           c.kind, c.title AS category_title, e.account_id IS NOT NULL AS enrolled FROM tests t
         JOIN categories c ON c.id = t.category_id
         LEFT JOIN enrolments e ON e.category_id = c.id AND e.account_id = ?
         WHERE t.id = ?`,
        [accountId, testId],
      ),
    );
  }

  testQuestions(testId: number): Promise<QuestionRow[]> {
    return this.kept(['catalogue'], `questions:${testId}`, async () => {
      const questions = await this.d.all<Omit<QuestionRow, 'answers'>>(
        'SELECT id, position, extra_key, text_html, explanation FROM questions WHERE test_id = ? ORDER BY position',
        [testId],
      );
      const answers = await this.d.all<AnswerRow>(
        `SELECT a.id, a.question_id, a.label, a.text, a.is_correct FROM answers a
         JOIN questions q ON q.id = a.question_id WHERE q.test_id = ? ORDER BY q.position, a.position`,
        [testId],
      );
      const byQuestion = new Map<number, QuestionRow>();
      const result = questions.map((question) => {
        const row = { ...question, answers: [] as AnswerRow[] };
        byQuestion.set(row.id, row);
        return row;
      });
      for (const answer of answers) byQuestion.get(answer.question_id)?.answers.push(answer);
      return result;
    });
  }

  questionNotes(testId: number): Promise<Map<number, string[]>> {
    return this.kept(['catalogue'], `notes:${testId}`, async () => {
      const rows = await this.d.all<{ question_id: number; note_html: string }>(
        `SELECT n.question_id, n.note_html FROM question_notes n JOIN questions q ON q.id = n.question_id
         WHERE q.test_id = ? ORDER BY n.id`,
        [testId],
      );
      const notes = new Map<number, string[]>();
      for (const row of rows)
        notes.set(row.question_id, [...(notes.get(row.question_id) ?? []), row.note_html]);
      return notes;
    });
  }

  testList(accountId: number, categoryId: number): Promise<TestListRow[]> {
    return this.d.all<TestListRow>(
      `SELECT t.id, t.title, t.available,
         (SELECT COUNT(*) FROM questions q WHERE q.test_id = t.id) AS total,
         a.status,
         (SELECT COUNT(*) FROM attempt_answers aa WHERE aa.attempt_id = a.id) AS answered
       FROM tests t
       LEFT JOIN attempts a ON a.test_id = t.id AND a.account_id = ? AND a.cleared_at IS NULL
       WHERE t.category_id = ?
       ORDER BY t.position`,
      [accountId, categoryId],
    );
  }

  lectures(categoryId: number): Promise<LectureRow[]> {
    return this.d.all<LectureRow>(
      'SELECT id, title, folder, total_page FROM lectures WHERE category_id = ? ORDER BY position',
      [categoryId],
    );
  }

  lectureForAccount(accountId: number, lectureId: number): Promise<EnrolledLectureRow | undefined> {
    return this.d.get<EnrolledLectureRow>(
      `SELECT l.id, l.title, l.folder, l.total_page, e.account_id IS NOT NULL AS enrolled FROM lectures l
       LEFT JOIN enrolments e ON e.category_id = l.category_id AND e.account_id = ?
       WHERE l.id = ?`,
      [accountId, lectureId],
    );
  }

  // attempts

  currentAttempt(accountId: number, testId: number): Promise<AttemptRow | undefined> {
    // Read in a transaction, the attempt is about to be saved: another save of it waits its turn.
    const lock = this.d.inTransaction ? this.d.dialect.lockRows : '';
    return this.d.get<AttemptRow>(
      `SELECT id, status, remaining_seconds FROM attempts WHERE account_id = ? AND test_id = ? AND cleared_at IS NULL${lock}`,
      [accountId, testId],
    );
  }

  async savedAnswers(attemptId: number): Promise<Map<number, SavedAnswer>> {
    const rows = await this.d.all<SavedAnswer>(
      'SELECT question_id, answer_id, is_flag, feedback, note, user_rating FROM attempt_answers WHERE attempt_id = ?',
      [attemptId],
    );
    return new Map(rows.map((row) => [row.question_id, row]));
  }

  async createAttempt(
    accountId: number,
    testId: number,
    remainingSeconds: number,
    at = nowIso(),
  ): Promise<number> {
    const row = await this.d.get<{ id: number }>(
      `INSERT INTO attempts (account_id, test_id, status, remaining_seconds, started_at, updated_at)
       VALUES (?, ?, 'in_progress', ?, ?, ?) RETURNING id`,
      [accountId, testId, remainingSeconds, at, at],
    );
    return Number(row!.id);
  }

  /** A save repeats every answer given so far, so only the ones that differ are written. */
  async replaceAnswers(attemptId: number, entries: readonly AnswerEntry[]): Promise<void> {
    const stored = await this.savedAnswers(attemptId);
    const changed: AnswerEntry[] = [];
    for (const entry of entries) {
      const before = stored.get(entry.questionId);
      stored.delete(entry.questionId);
      if (
        before &&
        before.answer_id === entry.answerId &&
        Boolean(before.is_flag) === entry.isFlag &&
        before.feedback === entry.feedback &&
        before.note === entry.note &&
        before.user_rating === entry.userRating
      ) {
        continue;
      }
      changed.push(entry);
    }
    // A few statements per save, not one per answer: a candidate's first save writes half a test.
    for (let from = 0; from < changed.length; from += ROWS_PER_STATEMENT) {
      const rows = changed.slice(from, from + ROWS_PER_STATEMENT);
      await this.d.run(
        `INSERT INTO attempt_answers (attempt_id, question_id, answer_id, is_flag, feedback, note, user_rating)
         VALUES ${rows.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}
         ON CONFLICT (attempt_id, question_id) DO UPDATE SET answer_id = excluded.answer_id,
           is_flag = excluded.is_flag, feedback = excluded.feedback, note = excluded.note,
           user_rating = excluded.user_rating`,
        rows.flatMap((entry) => [
          attemptId,
          entry.questionId,
          entry.answerId,
          entry.isFlag,
          entry.feedback,
          entry.note,
          entry.userRating,
        ]),
      );
    }
    const dropped = [...stored.keys()];
    for (let from = 0; from < dropped.length; from += ROWS_PER_STATEMENT) {
      const ids = dropped.slice(from, from + ROWS_PER_STATEMENT);
      await this.d.run(
        `DELETE FROM attempt_answers WHERE attempt_id = ? AND question_id IN (${ids.map(() => '?').join(', ')})`,
        [attemptId, ...ids],
      );
    }
  }

  updateAttempt(
    attemptId: number,
    status: AttemptStatus,
    remainingSeconds: number,
    at = nowIso(),
  ): Promise<void> {
    if (status === 'in_progress') {
      return this.d
        .run(
          "UPDATE attempts SET status = 'in_progress', remaining_seconds = ?, updated_at = ?, finished_at = NULL WHERE id = ?",
          [remainingSeconds, at, attemptId],
        )
        .then(() => undefined);
    }
    return this.transaction(async (store) => {
      const tx = (store as SqlStore).d;
      // Only a candidate's first finished attempt at a test counts: re-takes cannot outweigh others.
      // Nor does an account whose e-mail address nobody has confirmed: the figures are everyone's.
      const row = await tx.get<{ counted: unknown }>(
        `UPDATE attempts SET status = 'finished', remaining_seconds = ?, updated_at = ?, finished_at = ?,
           counted = NOT EXISTS (SELECT 1 FROM attempts b WHERE b.account_id = attempts.account_id
             AND b.test_id = attempts.test_id AND b.counted = ? AND b.id <> attempts.id)
             AND EXISTS (SELECT 1 FROM accounts c WHERE c.id = attempts.account_id AND c.email_confirmed_at IS NOT NULL)
         WHERE id = ? RETURNING counted`,
        [remainingSeconds, at, at, true, attemptId],
      );
      if (!row || !row.counted) return;
      await tx.run(
        `INSERT INTO answer_counts (test_id, question_id, answer_id, chosen)
         SELECT a.test_id, aa.question_id, aa.answer_id, 1 FROM attempt_answers aa
         JOIN attempts a ON a.id = aa.attempt_id WHERE aa.attempt_id = ?
         ON CONFLICT (question_id, answer_id) DO UPDATE SET chosen = answer_counts.chosen + 1`,
        [attemptId],
      );
    });
  }

  resetAttempt(accountId: number, testId: number): Promise<void> {
    return this.transaction(async (store) => {
      const tx = (store as SqlStore).d;
      const key = [accountId, testId];
      await tx.run(
        "DELETE FROM attempts WHERE account_id = ? AND test_id = ? AND cleared_at IS NULL AND status = 'in_progress'",
        key,
      );
      await tx.run(
        'UPDATE attempts SET cleared_at = ? WHERE account_id = ? AND test_id = ? AND cleared_at IS NULL',
        [nowIso(), ...key],
      );
      await tx.run(
        `DELETE FROM attempts WHERE account_id = ? AND test_id = ? AND cleared_at IS NOT NULL AND counted = ?
         AND id NOT IN (SELECT id FROM attempts WHERE account_id = ? AND test_id = ? AND cleared_at IS NOT NULL
           AND counted = ? ORDER BY id DESC LIMIT ?)`,
        [...key, false, ...key, false, SET_ASIDE_KEPT],
      );
    });
  }

  // statistics

  async answerCounts(testId: number, questionId?: number): Promise<AnswerCounts> {
    const rows =
      questionId === undefined
        ? await this.d.all<{ question_id: number; answer_id: number; chosen: number }>(
            'SELECT question_id, answer_id, chosen FROM answer_counts WHERE test_id = ?',
            [testId],
          )
        : await this.d.all<{ question_id: number; answer_id: number; chosen: number }>(
            'SELECT question_id, answer_id, chosen FROM answer_counts WHERE test_id = ? AND question_id = ?',
            [testId, questionId],
          );
    const counts: AnswerCounts = new Map();
    for (const row of rows) {
      let byAnswer = counts.get(row.question_id);
      if (!byAnswer) counts.set(row.question_id, (byAnswer = new Map()));
      byAnswer.set(row.answer_id, Number(row.chosen));
    }
    return counts;
  }

  // settings and pages

  async readSetting(name: string): Promise<string | undefined> {
    return (await this.d.get<{ value: string }>('SELECT value FROM settings WHERE name = ?', [name]))?.value;
  }

  async claimSetting(name: string, value: string): Promise<void> {
    await this.d.run('INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [
      name,
      value,
    ]);
  }

  async writeSetting(name: string, value: string): Promise<void> {
    await this.d.run(
      'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
      [name, value],
    );
  }

  async allSettings(): Promise<Map<string, string>> {
    const rows = await this.d.all<{ name: string; value: string }>('SELECT name, value FROM settings');
    return new Map(rows.map((row) => [row.name, row.value]));
  }

  async cmsPage(key: string): Promise<string | undefined> {
    return (await this.d.get<{ content: string }>('SELECT content FROM cms_pages WHERE cms_key = ?', [key]))
      ?.content;
  }

  async insertCmsPage(key: string, title: string, content: string): Promise<void> {
    await this.d.run('INSERT INTO cms_pages (cms_key, title, content) VALUES (?, ?, ?)', [
      key,
      title,
      content,
    ]);
  }

  async insertContactMessage(message: ContactMessage): Promise<void> {
    await this.d.run(
      `INSERT INTO contact_messages
         (email, name, countrycode, phone, category, subject, message, claimed_user_id, platform, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        message.email,
        message.name,
        message.countrycode,
        message.phone,
        message.category,
        message.subject,
        message.message,
        message.claimedUserId,
        message.platform,
        nowIso(),
      ],
    );
  }

  // outbox and password resets

  insertEmailConfirmation(
    tokenHash: string,
    accountId: number,
    expiresAt: number,
    mail: Mail,
  ): Promise<void> {
    return this.transaction(async (store) => {
      const tx = (store as SqlStore).d;
      await tx.run('INSERT INTO email_confirmations (token_hash, account_id, expires_at) VALUES (?, ?, ?)', [
        tokenHash,
        accountId,
        expiresAt,
      ]);
      await tx.run('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)', [
        mail.recipient,
        mail.subject,
        mail.body,
        nowIso(),
      ]);
    });
  }

  confirmEmail(tokenHash: string, now: number): Promise<boolean> {
    return this.transaction(async (store) => {
      const tx = (store as SqlStore).d;
      const row = await tx.get<{ account_id: number }>(
        `SELECT account_id FROM email_confirmations WHERE token_hash = ? AND expires_at > ?${tx.dialect.lockRows}`,
        [tokenHash, now],
      );
      if (!row) return false;
      await tx.run('UPDATE accounts SET email_confirmed_at = ? WHERE id = ? AND email_confirmed_at IS NULL', [
        nowIso(),
        row.account_id,
      ]);
      await tx.run('DELETE FROM email_confirmations WHERE account_id = ?', [row.account_id]);
      return true;
    });
  }

  insertPasswordReset(tokenHash: string, accountId: number, expiresAt: number, mail: Mail): Promise<void> {
    return this.transaction(async (store) => {
      const tx = (store as SqlStore).d;
      // A new link ends the ones mailed before it: only the latest mail can reset the password.
      await tx.run('DELETE FROM password_resets WHERE account_id = ? AND used_at IS NULL', [accountId]);
      await tx.run('INSERT INTO password_resets (token_hash, account_id, expires_at) VALUES (?, ?, ?)', [
        tokenHash,
        accountId,
        expiresAt,
      ]);
      await tx.run('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)', [
        mail.recipient,
        mail.subject,
        mail.body,
        nowIso(),
      ]);
    });
  }

  async liveReset(tokenHash: string, now: number): Promise<number | undefined> {
    const row = await this.d.get<{ account_id: number }>(
      'SELECT account_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      [tokenHash, now],
    );
    return row?.account_id;
  }

  completeReset(accountId: number, passwordHash: string, now: number): Promise<void> {
    return this.transaction(async (store) => {
      await store.setPasswordHash(accountId, passwordHash);
      await (store as SqlStore).d.run(
        'UPDATE password_resets SET used_at = ? WHERE account_id = ? AND used_at IS NULL',
        [now, accountId],
      );
      await store.deleteAllTokens(accountId);
    });
  }

  latestMails(limit: number): Promise<StoredMail[]> {
    return this.d.all<StoredMail>(
      'SELECT id, recipient, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT ?',
      [limit],
    );
  }

  // throttles

  private async pruneWindows(now: number): Promise<void> {
    if (now - this.shared.prunedAt < PRUNE_EVERY_MS) return;
    this.shared.prunedAt = now;
    await this.d.run('DELETE FROM throttle_windows WHERE resets_at <= ?', [now]);
  }

  async hitWindow(key: string, windowMs: number, now: number): Promise<ThrottleWindow> {
    return (await this.countHit(key, windowMs, now))!;
  }

  async hitWindowBelow(
    key: string,
    limit: number,
    windowMs: number,
    now: number,
  ): Promise<ThrottleWindow | undefined> {
    if (limit < 1) return undefined;
    return this.countHit(key, windowMs, now, limit);
  }

  /**
   * Counts a hit in one statement, so that hits from several instances at once all count; with a
   * limit, the count is compared in the same statement and only `limit` hits of a window get a row.
   */
  private async countHit(
    key: string,
    windowMs: number,
    now: number,
    limit?: number,
  ): Promise<ThrottleWindow | undefined> {
    await this.pruneWindows(now);
    const below =
      limit === undefined ? '' : 'WHERE throttle_windows.resets_at <= ? OR throttle_windows.hits < ?';
    const row = await this.d.get<{ hits: number; resets_at: number }>(
      `INSERT INTO throttle_windows (key, hits, resets_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN throttle_windows.resets_at <= ? THEN 1 ELSE throttle_windows.hits + 1 END,
         resets_at = CASE WHEN throttle_windows.resets_at <= ? THEN excluded.resets_at
           ELSE throttle_windows.resets_at END
       ${below}
       RETURNING hits, resets_at`,
      limit === undefined ? [key, now + windowMs, now, now] : [key, now + windowMs, now, now, now, limit],
    );
    return row && { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
  }

  async unhitWindow(key: string, resetsAt: number): Promise<void> {
    // Only the window the hit went to: one started since counts from nothing.
    await this.d.run(
      'UPDATE throttle_windows SET hits = hits - 1 WHERE key = ? AND resets_at = ? AND hits > 0',
      [key, resetsAt],
    );
  }

  async peekWindow(key: string, now: number): Promise<ThrottleWindow | undefined> {
    const row = await this.d.get<{ hits: number; resets_at: number }>(
      'SELECT hits, resets_at FROM throttle_windows WHERE key = ? AND resets_at > ?',
      [key, now],
    );
    return row && { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
  }

  async clearWindow(key: string): Promise<void> {
    await this.d.run('DELETE FROM throttle_windows WHERE key = ?', [key]);
  }

  // push devices

  savePushDevice(device: PushDevice): Promise<void> {
    return this.transaction(async (store) => {
      const tx = (store as SqlStore).d;
      // Registrations on one account take turns, so that each trims what the one before it added.
      await tx.get(`SELECT id FROM accounts WHERE id = ?${tx.dialect.lockOwner}`, [device.accountId]);
      await tx.run(
        `INSERT INTO push_devices (account_id, device_id, platform, notification_token, updated_at, seq)
         VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM push_devices WHERE account_id = ?))
         ON CONFLICT (account_id, device_id) DO UPDATE SET platform = excluded.platform,
           notification_token = excluded.notification_token, updated_at = excluded.updated_at, seq = excluded.seq`,
        [
          device.accountId,
          device.deviceId,
          device.platform,
          device.notificationToken,
          nowIso(),
          device.accountId,
        ],
      );
      await tx.run(
        `DELETE FROM push_devices WHERE account_id = ? AND device_id NOT IN
           (SELECT device_id FROM push_devices WHERE account_id = ? ORDER BY seq DESC LIMIT ?)`,
        [device.accountId, device.accountId, PUSH_DEVICES_KEPT],
      );
    });
  }

  // seeding

  async insertCategory(category: NewCategory): Promise<number> {
    const row = await this.d.get<{ id: number }>(
      'INSERT INTO categories (exam, kind, title, position) VALUES (?, ?, ?, ?) RETURNING id',
      [category.exam, category.kind, category.title, category.position],
    );
    await this.changed('catalogue');
    return Number(row!.id);
  }

  async insertTest(test: NewTest): Promise<number> {
    const row = await this.d.get<{ id: number }>(
      `INSERT INTO tests (category_id, title, description, instructions, time_seconds, available, position)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        test.categoryId,
        test.title,
        test.description,
        test.instructions,
        test.timeSeconds,
        test.available,
        test.position,
      ],
    );
    await this.changed('catalogue');
    return Number(row!.id);
  }

  async insertQuestion(question: NewQuestion): Promise<number> {
    const row = await this.d.get<{ id: number }>(
      `INSERT INTO questions (test_id, position, extra_key, text_html, explanation) VALUES (?, ?, ?, ?, ?)
       RETURNING id`,
      [question.testId, question.position, question.extraKey, question.textHtml, question.explanation],
    );
    const id = Number(row!.id);
    for (const note of question.notes) {
      await this.d.run('INSERT INTO question_notes (question_id, note_html) VALUES (?, ?)', [id, note]);
    }
    for (const [position, answer] of question.answers.entries()) {
      await this.d.run(
        'INSERT INTO answers (question_id, position, label, text, is_correct) VALUES (?, ?, ?, ?, ?)',
        [id, position, answer.label, answer.text, answer.isCorrect],
      );
    }
    await this.changed('catalogue');
    return id;
  }

  async insertLecture(lecture: NewLecture): Promise<number> {
    const row = await this.d.get<{ id: number }>(
      'INSERT INTO lectures (category_id, title, folder, total_page, position) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [lecture.categoryId, lecture.title, lecture.folder, lecture.totalPage, lecture.position],
    );
    await this.changed('catalogue');
    return Number(row!.id);
  }
}
