import type { Migration } from '../../types.js';

/** The layout the service started with (a database of that time has user_version 1). */
export const initial: Migration = {
  version: 1,
  name: 'initial',
  up: `
CREATE TABLE settings (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE accounts (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  firstname     TEXT NOT NULL DEFAULT '',
  lastname      TEXT NOT NULL DEFAULT '',
  contact       TEXT NOT NULL DEFAULT '',
  examdate      TEXT NOT NULL DEFAULT '',
  exam          TEXT NOT NULL DEFAULT '',
  app_version   TEXT NOT NULL DEFAULT '',
  created_at    TEXT NOT NULL
);

-- Only the SHA-256 of a token is kept, so a copy of the database cannot sign anyone in.
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  platform   TEXT NOT NULL DEFAULT '',
  device_id  TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_account ON access_tokens(account_id);

CREATE TABLE push_devices (
  account_id         INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  device_id          TEXT NOT NULL,
  platform           TEXT NOT NULL DEFAULT '',
  notification_token TEXT NOT NULL,
  updated_at         TEXT NOT NULL,
  PRIMARY KEY (account_id, device_id)
);

CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);

CREATE TABLE outbox (
  id         INTEGER PRIMARY KEY,
  recipient  TEXT NOT NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE contact_messages (
  id              INTEGER PRIMARY KEY,
  email           TEXT NOT NULL,
  name            TEXT NOT NULL,
  countrycode     TEXT NOT NULL,
  phone           TEXT NOT NULL,
  category        TEXT NOT NULL,
  subject         TEXT NOT NULL,
  message         TEXT NOT NULL,
  -- As sent by the form, which carries no token: a claim, not a verified account.
  claimed_user_id TEXT NOT NULL,
  platform        TEXT NOT NULL,
  created_at      TEXT NOT NULL
);

CREATE TABLE cms_pages (
  cms_key TEXT PRIMARY KEY,
  title   TEXT NOT NULL,
  content TEXT NOT NULL
);

-- kind: 1 question bank, 2 lecture notes, 3 mock test (the client's group numbers).
CREATE TABLE categories (
  id       INTEGER PRIMARY KEY,
  exam     TEXT NOT NULL,
  kind     INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  title    TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE enrolments (
  account_id  INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  PRIMARY KEY (account_id, category_id)
);

CREATE TABLE tests (
  id           INTEGER PRIMARY KEY,
  category_id  INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  title        TEXT NOT NULL,
  description  TEXT NOT NULL,
  instructions TEXT NOT NULL,
  time_seconds INTEGER NOT NULL,
  available    INTEGER NOT NULL DEFAULT 1,
  position     INTEGER NOT NULL
);
CREATE INDEX tests_category ON tests(category_id, position);

CREATE TABLE questions (
  id           INTEGER PRIMARY KEY,
  test_id      INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
  position     INTEGER NOT NULL,
  extra_key    TEXT NOT NULL DEFAULT '',
  text_html    TEXT NOT NULL,
  explanation  TEXT NOT NULL DEFAULT '',
  UNIQUE (test_id, position)
);

CREATE TABLE question_notes (
  id          INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  note_html   TEXT NOT NULL
);
CREATE INDEX question_notes_question ON question_notes(question_id);

CREATE TABLE answers (
  id          INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  label       TEXT NOT NULL,
  text        TEXT NOT NULL,
  is_correct  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX answers_question ON answers(question_id, position);

-- A candidate has at most one current attempt per test; a reset clears it.
CREATE TABLE attempts (
  id                INTEGER PRIMARY KEY,
  account_id        INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  test_id           INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
  status            TEXT NOT NULL CHECK (status IN ('in_progress', 'finished')),
  remaining_seconds INTEGER NOT NULL DEFAULT 0,
  started_at        TEXT NOT NULL,
  updated_at        TEXT NOT NULL,
  finished_at       TEXT,
  cleared_at        TEXT
);
CREATE UNIQUE INDEX attempts_current ON attempts(account_id, test_id) WHERE cleared_at IS NULL;
CREATE INDEX attempts_finished ON attempts(test_id, status);

CREATE TABLE attempt_answers (
  attempt_id  INTEGER NOT NULL REFERENCES attempts(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  answer_id   INTEGER NOT NULL REFERENCES answers(id) ON DELETE CASCADE,
  is_flag     INTEGER NOT NULL DEFAULT 0,
  feedback    TEXT NOT NULL DEFAULT '',
  note        TEXT NOT NULL DEFAULT '',
  user_rating REAL,
  PRIMARY KEY (attempt_id, question_id)
);
CREATE INDEX attempt_answers_question ON attempt_answers(question_id, answer_id);

CREATE TABLE lectures (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  title       TEXT NOT NULL,
  folder      TEXT NOT NULL UNIQUE,
  total_page  INTEGER NOT NULL,
  position    INTEGER NOT NULL
);
PRAGMA user_version = 1;
`,
};
