/*
 * Exercises the service's actions to show that a session reaches only its own account's data. One
 * group sends the same table of requests with broken sessions, signed out, and with a good
 * session; the other uses a good session to ask for content the account does not hold, then has
 * two candidates work on one shared test. Refusals are paired with a database snapshot to show
 * that nothing was written. The variables below are shared by both groups and refilled by
 * ownService before each, and tests within a group run in order on one database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  categoryId,
  correctAnswerId,
  DEMO,
  post,
  saveEntry,
  signIn,
  snapshot,
  startService,
  testId,
  testRecord,
  type LoadedQuestion,
  type Service,
  type Session,
} from './helpers.js';

/**
 * Assigned in beforeAll, so these are still undefined while the describe bodies run. That is why
 * the tables below hold functions that build sessions and fields instead of ready values.
 */
let service: Service;
let tomasz: Session;
let amara: Session;
let oreMock: number;
let ldsMock: number;
let orePathology: number;
let firstQuestion: LoadedQuestion;
let lectureId: number;

/**
 * Loads the test first because the question and answer ids to save come from that reply, then ends
 * it with a single answer, to the first question. The closing expect makes a failed setup show up
 * here and not in a later test.
 */
async function finish(session: Session, test: number) {
  const loaded = await post(service.app, 'load_test_data', testRecord(session, { test_id: test }));
  const question = (loaded.body.data as { questions: LoadedQuestion[] }).questions[0];
  const reply = await post(
    service.app,
    'save_test_data',
    testRecord(session, {
      test_id: test,
      test_action: 'end',
      test_save_data: [saveEntry(question, question.answers[0].answer_id, 0)],
    }),
  );
  expect(reply.body.error).toBe(false);
}

/**
 * Gives the enclosing group a service and database of its own: both demo candidates signed in, tomasz
 * with a finished LDS mock test.
 */
function ownService() {
  // The hooks attach to whichever describe calls this function. Inside, the service must start
  // first, since the sign-ins and id lookups all use it.
  beforeAll(async () => {
    service = await startService();
    tomasz = await signIn(service.app, DEMO.tomasz);
    amara = await signIn(service.app, DEMO.amara);
    oreMock = testId(service.db, 'ORE Part 1 Mock Test 1');
    ldsMock = testId(service.db, 'LDS Part 1 Mock Test 1');
    orePathology = testId(service.db, 'Oral Pathology and Radiology');
    lectureId = service.db.lectureId('dental-emergencies');
    const loaded = await post(service.app, 'load_test_data', testRecord(tomasz, { test_id: oreMock }));
    firstQuestion = (loaded.body.data as { questions: LoadedQuestion[] }).questions[0];
    // accountActions asks for the result of this test, and a test that has not been submitted is
    // answered with an error instead of a result.
    await finish(tomasz, ldsMock);
  });
  afterAll(() => service.close());
}

/** Every action that needs an account, with fields that succeed for the session's own account. */
function accountActions(session: Session): Record<string, Record<string, string | number>> {
  // The question and the answer sent with it must belong to orePathology, so both are looked up
  // from the database.
  const questionId = service.db.questionIds(orePathology)[0];
  const home = { ...session, notification_token: '', appver: '1.0.1' };
  const category = {
    ...session,
    cat_id: categoryId(service.db, 'ORE Part 1 Mock Tests'),
    cat_title: 'ORE',
    test_id: '',
  };
  // Key order is the order of sending. reset_test comes before the load and save of the same test,
  // and the save reuses ids from firstQuestion, loaded during setup. edit_profile and
  // change_password hold details of the tomasz account, so the table as a whole fits that session.
  return {
    get_dashboard_content: home,
    getuserinfo: home,
    update_pushtoken_profile: { ...home, notification_token: 'push-identifier-1' },
    edit_profile: {
      user_id: session.user_id,
      s: session.s,
      username: 'tomasz',
      email: 'tomasz.nowak@zandrel.example',
      examdate: '',
      contact: '+44 7700 900456',
      lastname: 'Nowak',
      firstname: 'Tomasz',
      platform: session.platform,
      device_id: session.device_id,
    },
    get_category_list: category,
    reset_test: { ...category, test_id: oreMock },
    load_test_data: testRecord(session, { test_id: oreMock }),
    save_test_data: testRecord(session, {
      test_id: oreMock,
      test_action: 'save',
      test_save_data: [saveEntry(firstQuestion, firstQuestion.answers[1].answer_id, 0)],
      exit_time: 1200,
    }),
    question_review_data: {
      ...session,
      test_id: orePathology,
      question_id: questionId,
      ans_id: correctAnswerId(service.db, questionId),
      note: '',
      total_question: 25,
      question_num: 1,
    },
    load_review_data: {
      ...session,
      test_status: 'See Result',
      test_id: ldsMock,
      test_title: 'LDS',
      test_action: '',
    },
    get_resource_list: { ...session, cat_id: categoryId(service.db, 'ORE Lecture Notes'), cat_title: 'ORE' },
    load_resource_content: { ...session, resource_id: lectureId, resource_title: 'Emergencies' },
    change_password: {
      user_id: session.user_id,
      s: session.s,
      password: 'ore-demo-1',
      new_password: 'ore-demo-2',
      conf_password: 'ore-demo-2',
      platform: session.platform,
      device_id: session.device_id,
    },
  };
}

describe('the access matrix', () => {
  ownService();
  // Each entry breaks one thing in a session that is otherwise real. The mismatched ids are tried
  // in both directions, and '2 OR 1=1' starts with a digit, so a lenient parse such as parseInt
  // would read it as 2.
  const badSessions: [string, () => Session | Promise<Session>][] = [
    ['no token', () => ({ ...tomasz, s: '' })],
    ['a wrong token', () => ({ ...tomasz, s: 'Qm9ndXMtdG9rZW4tdGhhdC13YXMtbmV2ZXItaXNzdWVk' })],
    [
      'an expired token',
      async () => {
        // Signs in under a separate device id so that the update below expires this token alone;
        // the tomasz session has to stay live for the later tests.
        const old = await signIn(service.app, DEMO.tomasz, 'old-phone');
        await service.db.run("UPDATE access_tokens SET expires_at = 1 WHERE device_id = 'old-phone'");
        return old;
      },
    ],
    ['another candidate’s user_id', () => ({ ...amara, user_id: tomasz.user_id })],
    ['its own token with another candidate’s user_id', () => ({ ...tomasz, user_id: amara.user_id })],
    ['a user_id that is not a number', () => ({ ...tomasz, user_id: '2 OR 1=1' })],
  ];

  it.each(badSessions)(
    'refuses every account action with %s, logs the app out and changes nothing',
    async (_case, make) => {
      // Must run before the snapshot, because the expired-token case writes to the database
      // itself.
      const session = await make();
      const before = await snapshot(service.db);
      for (const [action, fields] of Object.entries(accountActions(session))) {
        const reply = await post(service.app, action, fields);
        // The action is part of the compared object so that a failure inside the loop names it.
        // The status is 200 even for a refusal: the outcome is carried in the body.
        expect({ action, status: reply.status, ...reply.body }).toMatchObject({
          action,
          status: 200,
          error: true,
          autoLogout: true,
          data: null,
          message: expect.stringMatching(/sign in again\.$/),
        });
      }
      // Compared once after the loop, so a failure here says that some action wrote, but not which
      // one.
      expect(await snapshot(service.db)).toBe(before);
    },
  );

  // Here both s and user_id are empty. The 'no token' case above keeps its user_id, and that
  // difference turns autoLogout from true to false.
  it('refuses a signed-out app (no token, no account) without asking it to log out again', async () => {
    for (const [action, fields] of Object.entries(accountActions({ ...tomasz, s: '', user_id: '' }))) {
      expect({ action, ...(await post(service.app, action, fields)).body }).toEqual({
        action,
        error: true,
        message: 'Please sign in to continue.',
        data: null,
        autoLogout: false,
      });
    }
  });

  // The counterpart of the refusals: the same fields succeed with a good session, so it was the
  // session that was refused and not the request. It comes last because it changes data, including
  // the password that the expired-token case signs in with.
  it('accepts the same requests from the candidate’s own live session', async () => {
    for (const [action, fields] of Object.entries(accountActions(tomasz))) {
      const reply = await post(service.app, action, fields);
      expect({ action, message: reply.body.message, error: reply.body.error }).toMatchObject({
        action,
        error: false,
      });
    }
  });
});

// Needs a fresh service, since the group above ends by changing the tomasz password. The session
// is valid throughout this group, so refusals must leave autoLogout false.
describe('another candidate’s content and attempts', () => {
  ownService();
  it.each([
    [
      'the tests of a category',
      'get_category_list',
      () => ({ cat_id: categoryId(service.db, 'PLAB 1 Mock Tests'), cat_title: '', test_id: '' }),
      'This category is not part of your account.',
    ],
    [
      'a test',
      'load_test_data',
      () =>
        testRecord(tomasz, { test_id: testId(service.db, 'PLAB 1 Mock Test 2'), test_status: 'Continue' }),
      'This test is not part of your account.',
    ],
    [
      'a result',
      'load_review_data',
      () => ({
        test_status: 'See Result',
        test_id: testId(service.db, 'PLAB 1 Untimed Practice Paper'),
        test_title: '',
        test_action: '',
      }),
      'This test is not part of your account.',
    ],
    [
      'a reset',
      'reset_test',
      () => ({ cat_id: '', cat_title: '', test_id: testId(service.db, 'PLAB 1 Mock Test 2') }),
      'This test is not part of your account.',
    ],
    [
      'a question review',
      'question_review_data',
      () => {
        const test = testId(service.db, 'Clinical Signs');
        const question = { id: service.db.questionIds(test)[0] };
        // The correct answer is sent, so that the refusal can only be about the test and not about
        // a bad answer id.
        return { test_id: test, question_id: question.id, ans_id: correctAnswerId(service.db, question.id) };
      },
      'This test is not part of your account.',
    ],
    [
      'lecture resources',
      'get_resource_list',
      () => ({ cat_id: categoryId(service.db, 'PLAB 1 Lecture Notes'), cat_title: '' }),
      'This category is not part of your account.',
    ],
    [
      'a lecture',
      'load_resource_content',
      () => ({
        resource_id: service.db.lectureId('acute-medicine'),
        resource_title: '',
      }),
      'This lecture is not part of your account.',
    ],
  ] as const)(
    'refuses %s of a category the account does not hold, without logging out',
    async (_case, action, fields, message) => {
      const before = await snapshot(service.db);
      // The fields come after the session in the spread, so they would win on a shared key; those
      // built by testRecord already use the same session.
      const reply = await post(service.app, action, { ...tomasz, ...fields() });
      expect(reply.body).toEqual({ error: true, message, data: null, autoLogout: false });
      expect(await snapshot(service.db)).toBe(before);
    },
  );

  it('keeps one candidate’s attempt at a shared test out of another’s reach', async () => {
    const shared = testId(service.db, 'ORE Part 1 Mock Test 1');
    const loaded = await post(service.app, 'load_test_data', testRecord(amara, { test_id: shared }));
    const question = (loaded.body.data as { questions: LoadedQuestion[] }).questions[0];
    const choice = question.answers[2].answer_id;
    await post(
      service.app,
      'save_test_data',
      testRecord(amara, {
        test_id: shared,
        test_action: 'save',
        test_save_data: [saveEntry(question, choice, 0, { note: 'mine' })],
      }),
    );
    // Reads the rows anew on each call, so the same query serves before and after. The session
    // holds user_id as text, hence the Number.
    const amaraAttempt = async () =>
      await service.db.all('SELECT * FROM attempts WHERE account_id = ? AND test_id = ?', [
        Number(amara.user_id),
        shared,
      ]);
    // Taken after the save, so it includes the chosen answer and the note that the other
    // candidate's reset must leave alone.
    const before = JSON.stringify(await amaraAttempt());

    // Tomasz resets and reloads the same test: his own (empty) attempt, never Amara's.
    expect(
      (await post(service.app, 'reset_test', { ...tomasz, cat_id: '', cat_title: '', test_id: shared })).body
        .error,
    ).toBe(false);
    const his = await post(
      service.app,
      'load_test_data',
      testRecord(tomasz, { test_id: shared, test_status: 'Continue' }),
    );
    const questions = (his.body.data as { questions: LoadedQuestion[] }).questions;
    // Flattens the answers of all questions, so one selected answer anywhere, such as the third
    // one saved above, fails the check.
    expect(questions.flatMap((q) => q.answers).some((answer) => answer.selected)).toBe(false);
    expect(questions.some((q) => q.note !== '')).toBe(false);
    expect(his.body).toMatchObject({ jump_count: 0, remaining_time: 0 });
    // The other attempt must not supply a result either: this candidate has not submitted the
    // test, so the review is refused.
    expect(
      (
        await post(service.app, 'load_review_data', {
          ...tomasz,
          test_status: 'See Result',
          test_id: shared,
          test_title: '',
          test_action: '',
        })
      ).body,
    ).toMatchObject({
      error: true,
      message: 'This test has not been submitted yet, so there is no result.',
    });
    expect(JSON.stringify(await amaraAttempt())).toBe(before);
  });
});
