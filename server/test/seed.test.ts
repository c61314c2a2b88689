/*
 * Checks the content a newly started service holds in its database, and the lecture images kept on
 * disk beside it. One service is started for the whole group and closed after it; the tests run
 * nothing but SELECT queries and file reads, so they can share it in any order. Several queries
 * look for rows that break a rule, so passing means an empty list or a count of zero.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from './helpers.js';

const PAGES = fileURLToPath(new URL('../seed/pages/', import.meta.url));

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

describe('the demo content', () => {
  it('gives every question distinct options and exactly one right answer', async () => {
    // HAVING keeps just the offending questions, so a failure prints their ids with the counts
    // that broke the rule.
    const problems = await service.db
      .all(`SELECT q.id, COUNT(*) AS options, SUM(CASE WHEN a.is_correct THEN 1 ELSE 0 END) AS right_ones,
           COUNT(DISTINCT a.text) AS distinct_texts
         FROM questions q JOIN answers a ON a.question_id = q.id GROUP BY q.id
         HAVING SUM(CASE WHEN a.is_correct THEN 1 ELSE 0 END) <> 1 OR COUNT(DISTINCT a.text) <> COUNT(*)
           OR COUNT(*) < 4`);
    expect(problems).toEqual([]);
    expect(
      await service.db.get("SELECT COUNT(*) AS n FROM questions WHERE explanation NOT LIKE '<p>%'"),
    ).toEqual({ n: 0 });
  });

  it('has the tests the demo promises', async () => {
    // Joining questions yields one row per question, which COUNT(q.id) adds up. Notes are counted
    // in a subquery because joining them as well would multiply rows: 20 questions with 2 notes
    // each would count as 40.
    const tests = (await service.db
      .all(`SELECT c.exam, c.kind, t.title, t.time_seconds, t.available, COUNT(q.id) AS questions,
           (SELECT COUNT(*) FROM question_notes n JOIN questions q2 ON q2.id = n.question_id WHERE q2.test_id = t.id) AS notes
         FROM tests t JOIN categories c ON c.id = t.category_id JOIN questions q ON q.test_id = t.id GROUP BY t.id, c.id`)) as {
      exam: string;
      kind: number;
      title: string;
      time_seconds: number;
      /**
       * May arrive as true/false or as 1/0, so the checks below test truthiness instead of
       * comparing with true.
       */
      available: boolean | number;
      questions: number;
      notes: number;
    }[];
    const timedMocks = tests.filter(
      (t) => t.kind === 3 && t.time_seconds > 0 && t.available && t.questions >= 20,
    );
    expect(timedMocks.length).toBeGreaterThanOrEqual(2);
    expect(timedMocks.some((t) => t.questions === 60)).toBe(true);
    expect(tests.some((t) => t.kind === 3 && t.time_seconds === 0 && t.available)).toBe(true);
    expect(tests.filter((t) => !t.available)).toHaveLength(1);
    const banks = tests.filter((t) => t.kind === 1);
    expect(banks.every((t) => t.questions >= 20)).toBe(true);
    expect(banks.every((t) => t.notes > 0)).toBe(true);
    expect(new Set(tests.map((t) => t.exam))).toEqual(new Set(['PLAB', 'ORE', 'LDS']));
    const kinds = await service.db.all<{ exam: string; kind: number }>(
      'SELECT DISTINCT exam, kind FROM categories ORDER BY exam, kind',
    );
    for (const exam of ['PLAB', 'ORE', 'LDS']) {
      expect(kinds.filter((row) => row.exam === exam).map((row) => row.kind)).toEqual([1, 2, 3]);
    }
  });

  it('has a page image for every page of every lecture, well under a megabyte in all', async () => {
    const lectures = (await service.db.all('SELECT folder, total_page FROM lectures')) as {
      folder: string;
      total_page: number;
    }[];
    expect(lectures).toHaveLength(3);
    expect(Math.max(...lectures.map((lecture) => lecture.total_page))).toBeGreaterThanOrEqual(12);
    let bytes = 0;
    for (const lecture of lectures) {
      // Sorted by number, since text order would put 10.jpg before 2.jpg; parseInt reads the
      // leading digits and stops at the dot.
      const files = readdirSync(join(PAGES, lecture.folder)).sort((a, b) => parseInt(a) - parseInt(b));
      // Comparing the whole list catches surplus files as well as gaps: total_page 3 needs exactly
      // 1.jpg, 2.jpg and 3.jpg.
      expect(files).toEqual(Array.from({ length: lecture.total_page }, (_, i) => `${i + 1}.jpg`));
      for (const file of files) bytes += statSync(join(PAGES, lecture.folder, file)).size;
    }
    expect(bytes).toBeLessThan(1024 * 1024);
  });

  it('gives every question statistics from earlier candidates', async () => {
    // One finished attempt that includes the question is enough; questions of unavailable tests
    // are exempt.
    const unanswered = await service.db
      .get(`SELECT COUNT(*) AS n FROM questions q JOIN tests t ON t.id = q.test_id WHERE t.available AND NOT EXISTS (
           SELECT 1 FROM attempt_answers aa JOIN attempts a ON a.id = aa.attempt_id
           WHERE aa.question_id = q.id AND a.status = 'finished')`);
    expect(unanswered).toEqual({ n: 0 });
  });
});
