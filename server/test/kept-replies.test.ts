import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonFragment, serializeEnvelope, success } from '../src/protocol/envelope.js';
import {
  DEMO,
  formBody,
  post,
  saveEntry,
  signIn,
  startService,
  testId,
  testRecord,
  type LoadedQuestion,
  type Service,
  type Session,
} from './helpers.js';

let service: Service;
let amara: Session;
let tomasz: Session;

beforeAll(async () => {
  service = await startService();
  amara = await signIn(service.app, DEMO.amara);
  tomasz = await signIn(service.app, DEMO.tomasz);
});
afterAll(() => service.close());

describe('replies serialized ahead of time', () => {
  it('are the very bytes the envelope would have been, members in the same order', () => {
    // The text mixes curly quotes, an ampersand, markup and a real U+2028 character, which
    // JSON.stringify writes unescaped. A serializer with other escaping rules would differ here.
    const data = { questions: [{ id: 1, text: '<p>“Quoted” & odd \u2028 text</p>' }], total: 1 };
    const extra = { jump_count: 0, remaining_time: 0 };
    const kept = serializeEnvelope(success({ data: new JsonFragment(data), extra }));
    // Compared as text, not as parsed objects: toEqual on parsed values would accept members in
    // another order.
    expect(String(kept)).toBe(JSON.stringify(success({ data, extra })));
  });

  it('wrap one fragment in each envelope asked for, however many and in any order', () => {
    const data = { questions: [], total: 0 };
    const fragment = new JsonFragment(data);
    const heads = Array.from({ length: 6 }, (_, n) => ({
      message: n % 2 ? 'Saved' : '',
      extra: { jump_count: n },
    }));
    for (const head of [...heads, ...heads.reverse()]) {
      const whole = serializeEnvelope(success({ ...head, data: fragment }));
      expect(String(whole)).toBe(JSON.stringify(success({ ...head, data })));
    }
  });

  it('give every candidate a fresh launch of the same test byte for byte, and follow content changes', async () => {
    const test = testId(service.db, 'ORE Part 1 Mock Test 1');
    const launch = (session: Session) =>
      service.app.inject({
        method: 'POST',
        url: '/webservices/load_test_data.json',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: formBody(testRecord(session, { test_id: test })),
      });
    const first = await launch(tomasz);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(first.json()).toMatchObject({ error: false, jump_count: 0, remaining_time: 0, autoLogout: false });
    // The raw bodies are compared, so anything in a fresh launch that depended on the candidate
    // would fail here.
    expect((await launch(amara)).body).toBe(first.body);

    const question = (first.json().data as { questions: LoadedQuestion[] }).questions[0];
    // The change goes straight to the database and not through an endpoint, so a reply kept
    // without regard to the stored content would still show the old text.
    await service.db.run('UPDATE questions SET text_html = ? WHERE id = ?', [
      '<p>Reworded by the editor</p>',
      question.question_id,
    ]);
    const after = (await launch(tomasz)).json().data as { questions: { questionText: string }[] };
    expect(after.questions[0].questionText).toBe('<p>Reworded by the editor</p>');
  });
});

describe('saving over a saved attempt', () => {
  it('stores exactly the list sent: changed answers replaced, dropped ones removed, the rest kept', async () => {
    const test = testId(service.db, 'LDS Part 1 Mock Test 1');
    const loaded = await post(service.app, 'load_test_data', testRecord(tomasz, { test_id: test }));
    const questions = (loaded.body.data as { questions: LoadedQuestion[] }).questions;
    const option = (q: LoadedQuestion, i: number) => q.answers[i].answer_id;
    // Each call sends the whole list for the attempt, not a change to it; the reply's body is
    // returned for the caller to check.
    const save = async (list: ReturnType<typeof saveEntry>[]) =>
      (
        await post(
          service.app,
          'save_test_data',
          testRecord(tomasz, { test_id: test, test_action: 'save', test_save_data: list, exit_time: 600 }),
        )
      ).body;
    expect(
      await save([
        saveEntry(questions[0], option(questions[0], 0), 0),
        saveEntry(questions[1], option(questions[1], 0), 1, { note: 'first thoughts' }),
        saveEntry(questions[2], option(questions[2], 0), 2),
      ]),
    ).toMatchObject({ error: false });
    // Against the first save, question 0 is unchanged, question 1 has another option, flag, rating
    // and note, question 2 is missing and question 3 is new. The count must be 3; merging the two
    // lists would give 4.
    expect(
      await save([
        saveEntry(questions[0], option(questions[0], 0), 0),
        saveEntry(questions[1], option(questions[1], 1), 1, {
          is_flag: true,
          user_rating: 3,
          note: 'changed',
        }),
        saveEntry(questions[3], option(questions[3], 2), 3),
      ]),
    ).toMatchObject({ error: false, data: { answered: 3 } });

    // The CASE turns the flag into 1 or 0, so the expected rows hold whether the database returns
    // booleans or integers. Cleared attempts are left out, and the session's user id is converted
    // to a number for the comparison with account_id.
    const stored = await service.db.all(
      `SELECT aa.question_id, aa.answer_id, CASE WHEN aa.is_flag THEN 1 ELSE 0 END AS is_flag, aa.note,
         aa.user_rating FROM attempt_answers aa
         JOIN attempts a ON a.id = aa.attempt_id
         WHERE a.test_id = ? AND a.account_id = ? AND a.cleared_at IS NULL ORDER BY aa.question_id`,
      [test, Number(tomasz.user_id)],
    );
    // Sorted by question id to match the query's ORDER BY, as the order in which the test presents
    // its questions need not follow the ids.
    const expected = [
      {
        question_id: questions[0].question_id,
        answer_id: option(questions[0], 0),
        is_flag: 0,
        note: '',
        user_rating: null,
      },
      {
        question_id: questions[1].question_id,
        answer_id: option(questions[1], 1),
        is_flag: 1,
        note: 'changed',
        user_rating: 3,
      },
      {
        question_id: questions[3].question_id,
        answer_id: option(questions[3], 2),
        is_flag: 0,
        note: '',
        user_rating: null,
      },
    ].sort((a, b) => a.question_id - b.question_id);
    expect(stored).toEqual(expected);
  });
});
