import type { Migration } from '../../types.js';

/**
 * What several instances share, and statistics as running counters: the one counted attempt per
 * candidate and test and its answers' counts, the change counters of kept reads, throttle windows,
 * and the order of an account's push devices.
 */
export const sharedState: Migration = {
  version: 2,
  name: 'shared state and statistics counters',
  up: `
ALTER TABLE attempts ADD COLUMN counted boolean NOT NULL DEFAULT false;
UPDATE attempts SET counted = true
WHERE status = 'finished' AND id = (
  SELECT min(b.id) FROM attempts b
  WHERE b.account_id = attempts.account_id AND b.test_id = attempts.test_id AND b.status = 'finished'
);
CREATE INDEX attempts_set_aside ON attempts (account_id, test_id, counted, cleared_at);

CREATE TABLE answer_counts (
  test_id     bigint NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
  question_id bigint NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  answer_id   bigint NOT NULL REFERENCES answers(id) ON DELETE CASCADE,
  chosen      bigint NOT NULL,
  PRIMARY KEY (question_id, answer_id)
);
CREATE INDEX answer_counts_test ON answer_counts (test_id);
INSERT INTO answer_counts (test_id, question_id, answer_id, chosen)
SELECT a.test_id, aa.question_id, aa.answer_id, count(*) FROM attempt_answers aa
JOIN attempts a ON a.id = aa.attempt_id
WHERE a.counted
GROUP BY a.test_id, aa.question_id, aa.answer_id;

CREATE TABLE change_counters (
  name    text PRIMARY KEY,
  version bigint NOT NULL
);
INSERT INTO change_counters (name, version) VALUES ('catalogue', 0), ('enrolments', 0);

CREATE TABLE throttle_windows (
  key       text PRIMARY KEY,
  hits      bigint NOT NULL,
  resets_at bigint NOT NULL
);
CREATE INDEX throttle_windows_resets ON throttle_windows (resets_at);

ALTER TABLE push_devices ADD COLUMN seq bigint NOT NULL DEFAULT 0;
`,
};
