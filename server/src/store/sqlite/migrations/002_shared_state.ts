import type { Migration } from '../../types.js';

/**
 * What several instances must share, and statistics kept as running counters:
 * - `attempts.counted` marks the one attempt per candidate and test that counts in the statistics
 *   (their first finished one); `answer_counts` holds how often each option was chosen in those;
 * - `change_counters` tells every instance that content it keeps has changed;
 * - `throttle_windows` holds sign-in throttles and request limits, windows that expire;
 * - `push_devices.seq` orders an account's devices by registration, to replace the oldest.
 */
export const sharedState: Migration = {
  version: 2,
  name: 'shared state and statistics counters',
  up: `
ALTER TABLE attempts ADD COLUMN counted INTEGER NOT NULL DEFAULT 0;
UPDATE attempts SET counted = 1
WHERE status = 'finished' AND id = (
  SELECT MIN(b.id) FROM attempts b
  WHERE b.account_id = attempts.account_id AND b.test_id = attempts.test_id AND b.status = 'finished'
);
CREATE INDEX attempts_set_aside ON attempts(account_id, test_id, counted, cleared_at);

CREATE TABLE answer_counts (
  test_id     INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  answer_id   INTEGER NOT NULL REFERENCES answers(id) ON DELETE CASCADE,
  chosen      INTEGER NOT NULL,
  PRIMARY KEY (question_id, answer_id)
);
CREATE INDEX answer_counts_test ON answer_counts(test_id);
INSERT INTO answer_counts (test_id, question_id, answer_id, chosen)
SELECT a.test_id, aa.question_id, aa.answer_id, COUNT(*) FROM attempt_answers aa
JOIN attempts a ON a.id = aa.attempt_id
WHERE a.counted = 1
GROUP BY a.test_id, aa.question_id, aa.answer_id;

CREATE TABLE change_counters (
  name    TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);
INSERT INTO change_counters (name, version) VALUES ('catalogue', 0), ('enrolments', 0);

CREATE TABLE throttle_windows (
  key       TEXT PRIMARY KEY,
  hits      INTEGER NOT NULL,
  resets_at INTEGER NOT NULL
);
CREATE INDEX throttle_windows_resets ON throttle_windows(resets_at);

ALTER TABLE push_devices ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
`,
};
