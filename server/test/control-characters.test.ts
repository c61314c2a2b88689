import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import {
  DEMO,
  formBody,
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

const LINE = 'contains a control character, which is not allowed.';
const LINES = 'contains a control character; only tabs and line breaks are allowed.';
const DIRECTION = 'contains a text-direction control character, which is not allowed.';
const NOT_UTF8 = 'is not valid UTF-8 text.';

let service: Service;
let tomasz: Session;
let bank: number;
let question: LoadedQuestion;

beforeAll(async () => {
  service = await startService();
  tomasz = await signIn(service.app, DEMO.tomasz);
  bank = testId(service.db, 'Oral Pathology and Radiology');
  const loaded = await post(service.app, 'load_test_data', testRecord(tomasz, { test_id: bank }));
  question = (loaded.body.data as { questions: LoadedQuestion[] }).questions[0];
});
afterAll(() => service.close());

const profile = (change: Record<string, string>) => ({
  user_id: tomasz.user_id,
  s: tomasz.s,
  username: 'tomasz',
  email: 'tomasz.nowak@zandrel.example',
  examdate: '',
  contact: '+44 7700 900456',
  lastname: 'Nowak',
  firstname: 'Tomasz',
  platform: tomasz.platform,
  device_id: tomasz.device_id,
  ...change,
});

const contact = (change: Record<string, string>) => ({
  email: 'visitor@example.org',
  subject: 'Question',
  caregory: '',
  message: 'How do I reset a test?',
  s: 'x'.repeat(35),
  countrycode: '+44',
  user_id: '',
  phone: '',
  platform: 'iOS',
  device_id: 'd',
  name: 'A Visitor',
  ...change,
});

const save = (extra: { note?: string; feedback?: string }) =>
  testRecord(tomasz, {
    test_id: bank,
    test_action: 'save',
    test_save_data: [saveEntry(question, question.answers[0].answer_id, 0, extra)],
  });

/** A form body whose fields in `raw` carry their values as they are: bytes, or escapes not re-encoded. */
function withRaw(fields: Record<string, string | number>, raw: Record<string, Buffer | string>): Buffer {
  const marked = { ...fields, ...Object.fromEntries(Object.keys(raw).map((name) => [name, `RAW-${name}`])) };
  const parts = formBody(marked).split(/RAW-([a-z_]+)/);
  return Buffer.concat(parts.map((part, index) => Buffer.from(index % 2 ? raw[part] : part)));
}

async function postRaw(action: string, payload: Buffer) {
  const response = await service.app.inject({
    method: 'POST',
    url: `/webservices/${action}.json`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });
  return { status: response.statusCode, body: response.json() as unknown };
}

describe('control characters in what a candidate writes', () => {
  it.each<[string, string, () => Record<string, string | number>, string]>([
    [
      'edit_profile',
      'a NUL in the first name',
      () => profile({ firstname: 'a\u0000b' }),
      `The field firstname ${LINE}`,
    ],
    [
      'edit_profile',
      'a tab in the last name',
      () => profile({ lastname: 'No\twak' }),
      `The field lastname ${LINE}`,
    ],
    [
      'edit_profile',
      'a line break in the address',
      () => profile({ email: 'tomasz.nowak@zandrel.example\n' }),
      `The field email ${LINE}`,
    ],
    [
      'getuserinfo',
      'an escape in the app version',
      () => ({ ...tomasz, notification_token: '', appver: '1.0.1\u001b[2J' }),
      `The field appver ${LINE}`,
    ],
    [
      'update_pushtoken_profile',
      'a NUL in the notification token',
      () => ({ ...tomasz, notification_token: 'push\u0000id', appver: '' }),
      `The field notification_token ${LINE}`,
    ],
    [
      'update_pushtoken_profile',
      'a C1 control in the device id',
      () => ({ ...tomasz, device_id: 'phone\u0085', notification_token: 'push-id', appver: '' }),
      `The field device_id ${LINE}`,
    ],
    [
      'contact_us',
      'a NUL in the message',
      () => contact({ message: 'Hello\u0000there' }),
      `The field message ${LINES}`,
    ],
    ['contact_us', 'a DEL in the name', () => contact({ name: 'A Visitor\u007f' }), `The field name ${LINE}`],
    [
      'contact_us',
      'a line break in the subject',
      () => contact({ subject: 'Two\nlines' }),
      `The field subject ${LINE}`,
    ],
    [
      'login',
      'a NUL in the device id',
      () => ({
        username: 'tomasz',
        password: 'ore-demo-1',
        platform: 'Android',
        device_id: 'd\u0000',
        s: 'x'.repeat(35),
      }),
      `The field device_id ${LINE}`,
    ],
    [
      'save_test_data',
      'a NUL in a note',
      () => save({ note: 'see\u0000this' }),
      `The note of answer 1 ${LINES}`,
    ],
    [
      'save_test_data',
      'a bell in feedback',
      () => save({ feedback: 'ding\u0007' }),
      `The feedback of answer 1 ${LINES}`,
    ],
    [
      'save_test_data',
      'a raw NUL between the JSON tokens',
      () => ({ ...save({}), test_save_data: `${JSON.stringify(save({}).test_save_data)}\u0000` }),
      `The field test_save_data ${LINES}`,
    ],
  ])('%s refuses %s and stores nothing', async (action, _case, fields, message) => {
    const before = await snapshot(service.db);
    const reply = await post(service.app, action, fields());
    expect(reply).toEqual({ status: 200, body: { error: true, message, data: null, autoLogout: false } });
    expect(await snapshot(service.db)).toBe(before);
  });

  it('keeps tabs and line breaks in a multi-line message, note and feedback', async () => {
    const message = 'First line\r\n\tindented second line\nthird';
    expect((await post(service.app, 'contact_us', contact({ message }))).body.error).toBe(false);
    expect(await service.db.get('SELECT message FROM contact_messages ORDER BY id DESC LIMIT 1')).toEqual({
      message,
    });

    const note = 'Check:\n\t- the dose\n\t- the route';
    const feedback = 'Good\r\nquestion';
    expect((await post(service.app, 'save_test_data', save({ note, feedback }))).body.error).toBe(false);
    expect(
      await service.db.all(
        `SELECT aa.note, aa.feedback FROM attempt_answers aa JOIN attempts a ON a.id = aa.attempt_id
           WHERE a.account_id = ? AND a.test_id = ?`,
        [Number(tomasz.user_id), bank],
      ),
    ).toEqual([{ note, feedback }]);
  });

  it('refuses a control character in a new password, yet still checks an old one as it was chosen', async () => {
    const refused = await post(service.app, 'change_password', {
      ...tomasz,
      password: 'ore-demo-1',
      new_password: 'new\u0000password',
      conf_password: 'new\u0000password',
    });
    expect(refused.body).toMatchObject({ error: true, message: `The field new_password ${LINE}` });

    // A password set before control characters were refused must still open the account.
    const old = 'tab\tin-password';
    await service.db.run('UPDATE accounts SET password_hash = ? WHERE username = ?', [
      await hashPassword(old),
      'cohort-02',
    ]);
    const reply = await post(service.app, 'login', {
      username: 'cohort-02',
      password: old,
      platform: 'Android',
      device_id: 'd1',
      s: 'x'.repeat(35),
    });
    expect(reply.body).toMatchObject({ error: false, message: 'You have signed in successfully.' });
  });
});

describe('text that is not text', () => {
  const INVALID = Buffer.from([0xff]);
  const TRUNCATED = Buffer.from([0xc3, 0x28]);
  it.each<[string, string, () => Record<string, string | number> | Buffer, string]>([
    [
      'edit_profile',
      'a byte that is never UTF-8 in the first name',
      () => withRaw(profile({}), { firstname: Buffer.concat([Buffer.from('Tom'), INVALID]) }),
      `The field firstname ${NOT_UTF8}`,
    ],
    [
      'getuserinfo',
      'a cut-off UTF-8 sequence in the app version',
      () => withRaw({ ...tomasz, notification_token: '' }, { appver: TRUNCATED }),
      `The field appver ${NOT_UTF8}`,
    ],
    [
      'update_pushtoken_profile',
      'an escape of bytes that are not UTF-8 in the notification token',
      () => withRaw({ ...tomasz, appver: '' }, { notification_token: 'push%FF%FEid' }),
      `The field notification_token ${NOT_UTF8}`,
    ],
    [
      'contact_us',
      'an escaped half of a surrogate pair in the message',
      () => withRaw(contact({}), { message: 'Hello%ED%A0%80there' }),
      `The field message ${NOT_UTF8}`,
    ],
    [
      'contact_us',
      'an overlong escape in the name',
      () => withRaw(contact({}), { name: 'A%C0%AFVisitor' }),
      `The field name ${NOT_UTF8}`,
    ],
    [
      'save_test_data',
      'a lone surrogate escape in a note',
      () => save({ note: 'see \ud800 this' }),
      `The note of answer 1 ${NOT_UTF8}`,
    ],
    [
      'edit_profile',
      'a right-to-left override in the last name',
      () => profile({ lastname: 'Nowak\u202egnp.exe' }),
      `The field lastname ${DIRECTION}`,
    ],
    [
      'contact_us',
      'a left-to-right isolate in the message',
      () => contact({ message: 'Hello \u2066there\u2069' }),
      `The field message ${DIRECTION}`,
    ],
    [
      'save_test_data',
      'an embedding in feedback, as the JSON of the app carries it',
      () => save({ feedback: 'odd \u202bquestion' }),
      `The field test_save_data ${DIRECTION}`,
    ],
    [
      'save_test_data',
      'an embedding in feedback, escaped in the JSON',
      () => {
        const fields = save({ feedback: 'odd question' });
        return { ...fields, test_save_data: fields.test_save_data.replace('odd ', 'odd \\u202b') };
      },
      `The feedback of answer 1 ${DIRECTION}`,
    ],
  ])('%s refuses %s and stores nothing', async (action, _case, fields, message) => {
    const before = await snapshot(service.db);
    const payload = fields();
    const reply = Buffer.isBuffer(payload)
      ? await postRaw(action, payload)
      : await post(service.app, action, payload);
    expect(reply).toEqual({ status: 200, body: { error: true, message, data: null, autoLogout: false } });
    expect(await snapshot(service.db)).toBe(before);
  });

  it('refuses a field name that is not text as an unreadable request', async () => {
    const payload = Buffer.concat([
      Buffer.from(formBody(contact({}))),
      Buffer.from('&x'),
      INVALID,
      Buffer.from('=1'),
    ]);
    expect(await postRaw('contact_us', payload)).toEqual({
      status: 400,
      body: { error: true, message: 'The request could not be read.', data: null, autoLogout: false },
    });
  });

  it('stores text as written: raw UTF-8, escapes, a "%" that starts no escape, "+" and direction marks', async () => {
    const payload = withRaw(contact({}), {
      name: Buffer.from('Zo%C3%AB+\u200fשרה\u200f'),
      message: `100%+sure:+${encodeURIComponent('Łódź 😀')}`,
    });
    expect((await postRaw('contact_us', payload)).body).toMatchObject({ error: false });
    expect(
      await service.db.get('SELECT name, message FROM contact_messages ORDER BY id DESC LIMIT 1'),
    ).toEqual({
      name: 'Zoë \u200fשרה\u200f',
      message: '100% sure: Łódź 😀',
    });
  });
});
