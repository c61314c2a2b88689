/*
 * Posts the app's content requests to a service and checks the replies, the rows they leave in the
 * database and the lecture images they lead to. Each group calls ownService, which refills the
 * shared service and session variables before its tests and closes the service after them. Tests
 * within a group share one database, so a change made by one is visible to those after it unless
 * it is undone.
 */
import { PAGE_LINK_TTL_SECONDS } from '../src/auth/page-links.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { categoryId, DEMO, post, signIn, startService, type Service, type Session } from './helpers.js';

/**
 * Assigned in beforeAll, so these are still undefined while the groups are being collected. Read
 * them only inside tests, hooks or functions called from there.
 */
let service: Service;
let amara: Session;
let tomasz: Session;

/** Gives the enclosing group a service and database of its own, with both demo candidates signed in. */
function ownService() {
  // Hooks belong to the group being collected, so ownService has to be called directly in the body
  // of a describe. The service must be up before the sign-ins, which go through its app.
  beforeAll(async () => {
    service = await startService();
    amara = await signIn(service.app, DEMO.amara);
    tomasz = await signIn(service.app, DEMO.tomasz);
  });
  afterAll(() => service.close());
}

/**
 * The extra fields are spread last so that a test can replace the empty token or app version.
 */
const home = (session: Session, extra: Record<string, string> = {}) => ({
  ...session,
  notification_token: '',
  appver: '',
  ...extra,
});

describe('get_dashboard_content', () => {
  ownService();
  it('groups the account’s categories by exam and lists them by kind', async () => {
    const reply = await post(service.app, 'get_dashboard_content', home(tomasz));
    expect(reply.body).toMatchObject({ error: false, autoLogout: false });
    const data = reply.body.data as {
      group_results: { name: string; groups: { title: string; type: string; id: number; col: string }[] }[];
      category_list: Record<string, { id: number; title: string; col: string }[]>;
    };
    expect(data.group_results.map((group) => group.name)).toEqual(['ORE', 'LDS']);
    // The column follows the kind of category: mock is col_1, question is col_2 and lecture is
    // col_3. Ids are looked up by title, so the test does not depend on the order of seeding.
    expect(data.group_results[0].groups).toEqual([
      {
        title: 'ORE Part 1 Mock Tests',
        type: 'mock',
        id: categoryId(service.db, 'ORE Part 1 Mock Tests'),
        col: 'col_1',
      },
      {
        title: 'ORE Part 1 Question Bank',
        type: 'question',
        id: categoryId(service.db, 'ORE Part 1 Question Bank'),
        col: 'col_2',
      },
      {
        title: 'ORE Lecture Notes',
        type: 'lecture',
        id: categoryId(service.db, 'ORE Lecture Notes'),
        col: 'col_3',
      },
    ]);
    // Key 1 holds question banks, 2 lectures and 3 mock tests. JavaScript lists such whole-number
    // keys in ascending order however the reply wrote them, so this checks which keys exist, not
    // their order.
    expect(Object.keys(data.category_list)).toEqual(['1', '2', '3']);
    expect(data.category_list['1'].map((entry) => entry.title)).toEqual([
      'ORE Part 1 Question Bank',
      'LDS Part 1 Question Bank',
    ]);
    expect(data.category_list['2'].map((entry) => entry.title)).toEqual([
      'ORE Lecture Notes',
      'LDS Lecture Notes',
    ]);
    expect(data.category_list['3'][0]).toEqual({
      id: categoryId(service.db, 'ORE Part 1 Mock Tests'),
      title: 'ORE Part 1 Mock Tests',
      col: 'col_1',
    });
  });

  it('answers an account that holds nothing with empty lists', async () => {
    await service.db.run('DELETE FROM enrolments WHERE account_id = ?', [Number(tomasz.user_id)]);
    const reply = await post(service.app, 'get_dashboard_content', home(tomasz));
    // The enrolments are put back before the expectation runs, so a failure cannot leave the
    // account empty for later tests. The select pairs this one account with each ORE and LDS
    // category.
    await service.db.run(
      "INSERT INTO enrolments SELECT a.id, c.id FROM accounts a, categories c WHERE a.id = ? AND c.exam IN ('ORE', 'LDS')",
      [Number(tomasz.user_id)],
    );
    // The three kinds stay present as empty lists instead of being left out.
    expect(reply.body.data).toEqual({ group_results: [], category_list: { '1': [], '2': [], '3': [] } });
  });
});

describe('getuserinfo', () => {
  ownService();
  it('returns the account and every field of the settings record, and notes the app version', async () => {
    const reply = await post(service.app, 'getuserinfo', home(amara, { appver: '1.0.1' }));
    expect(reply.body.data).toMatchObject({
      id: 1,
      username: 'amara',
      email: 'amara.okafor@zandrel.example',
    });
    // toEqual makes a missing or an additional field fail. The upgrade flag has to arrive as a
    // boolean although the table keeps it as the text 0 or 1.
    expect(reply.body.setting).toEqual({
      appVersionIOS: '1.0.1',
      appVersionAndroid: '1.0.1',
      appUpgradeForce: false,
      toast: '',
      phone: '+44 20 7946 0000',
      website: 'https://www.zandrel.example/',
      email: 'support@zandrel.example',
      aboutUsContent: expect.stringMatching(/^<p>.*<\/p><p>.*<\/p><p>.*<\/p>$/),
      facebook: 'https://www.facebook.com/zandrel.example',
      youtube: 'https://www.youtube.com/@zandrel.example/videos',
      twitter: 'zandrel_example',
    });
    // The version sent as appver in the request above is now stored with the account.
    expect(await service.db.get('SELECT app_version FROM accounts WHERE id = 1')).toEqual({
      app_version: '1.0.1',
    });
  });

  it('passes on an upgrade demanded in the settings', async () => {
    // One statement sets two values: the flag becomes 1 and the Android version 1.0.2. The WHERE
    // clause is essential, because without it the ELSE branch would overwrite the other settings
    // too.
    await service.db.run(
      "UPDATE settings SET value = CASE name WHEN 'appUpgradeForce' THEN '1' ELSE '1.0.2' END WHERE name IN ('appUpgradeForce', 'appVersionAndroid')",
    );
    const setting = (await post(service.app, 'getuserinfo', home(amara))).body.setting;
    // Restored before the expectation, so that a failure does not leave the upgrade demanded.
    await service.db.run(
      "UPDATE settings SET value = CASE name WHEN 'appUpgradeForce' THEN '0' ELSE '1.0.1' END WHERE name IN ('appUpgradeForce', 'appVersionAndroid')",
    );
    expect(setting).toMatchObject({ appVersionAndroid: '1.0.2', appUpgradeForce: true });
  });
});

describe('update_pushtoken_profile', () => {
  ownService();
  it('keeps one notification token per device of the account', async () => {
    const push = (token: string) =>
      post(service.app, 'update_pushtoken_profile', home(amara, { notification_token: token }));
    expect((await push('first-token')).body).toMatchObject({ error: false });
    await push('second-token');
    // The query has no filter, so a single row shows that the second token replaced the first
    // instead of being added beside it.
    expect(await service.db.all('SELECT device_id, platform, notification_token FROM push_devices')).toEqual([
      { device_id: 'test-device', platform: 'Android', notification_token: 'second-token' },
    ]);
    expect((await push('')).body).toEqual({
      error: true,
      message: 'No notification token was given.',
      data: null,
      autoLogout: false,
    });
  });
});

describe('get_category_list', () => {
  ownService();
  // Takes text as well as numbers so that empty and malformed ids can be sent.
  const list = (cat_id: string | number) =>
    post(service.app, 'get_category_list', { ...amara, cat_id, cat_title: 'x', test_id: '' });

  it('lists a question bank’s tests with the candidate’s state', async () => {
    const reply = await list(categoryId(service.db, 'PLAB 1 Question Bank'));
    // The outer array fixes the number and order of the tests, while objectContaining leaves their
    // other fields open.
    expect(reply.body.data).toEqual([
      expect.objectContaining({
        test_title: 'Clinical Pharmacology',
        btn_text: 'Start Test',
        status: 'Available',
        question_test: 33,
      }),
      expect.objectContaining({ test_title: 'Clinical Signs', question_test: 24 }),
      expect.objectContaining({ test_title: 'Choosing Investigations', question_test: 20 }),
      expect.objectContaining({ test_title: 'Toxicology and Emergencies', question_test: 24 }),
    ]);
  });

  // The ids are functions because this table is built during collection, before beforeAll has
  // opened the database. A lecture category exists but is of the wrong kind, and gets the same
  // answer as an unknown id. The text 1 OR 1 must be refused whole, not read as the number 1.
  it.each([
    [
      'a lecture category',
      () => categoryId(service.db, 'PLAB 1 Lecture Notes'),
      'This category does not exist.',
    ],
    ['an unknown category', () => 4242, 'This category does not exist.'],
    ['no category', () => '', 'Please choose a category.'],
    ['a malformed category', () => '1 OR 1', 'The field cat_id is not valid.'],
  ])('refuses %s', async (_case, id, message) => {
    expect((await list(id())).body).toEqual({ error: true, message, data: null, autoLogout: false });
  });
});

describe('lectures', () => {
  ownService();
  it('lists a lecture category’s resources and gives the address of numbered page images', async () => {
    const resources = await post(service.app, 'get_resource_list', {
      ...amara,
      cat_id: categoryId(service.db, 'PLAB 1 Lecture Notes'),
      cat_title: 'PLAB 1 Lecture Notes',
    });
    const [lecture] = resources.body.data as { resource_id: number; resource_title: string; col: string }[];
    expect(lecture).toMatchObject({ resource_title: 'Acute Medicine Essentials', col: 'col_3' });

    // Sent with inject directly because the test sets the Host header: the returned address has to
    // start with that host and port. Nothing needs to listen on 8317, since inject hands the
    // request to the app without a network connection.
    const content = await service.app.inject({
      method: 'POST',
      url: '/webservices/load_resource_content.json',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: '127.0.0.1:8317' },
      payload: new URLSearchParams({
        ...amara,
        resource_id: String(lecture.resource_id),
        resource_title: lecture.resource_title,
      }).toString(),
    });
    const data = content.json().data as { dirpath: string; total_page: number };
    expect(data.total_page).toBe(13);
    // The last folder of the address is the grant: an expiry in digits, a dot and a signature of
    // 32 URL-safe characters.
    expect(data.dirpath).toMatch(
      /^http:\/\/127\.0\.0\.1:8317\/lectures\/acute-medicine\/\d+\.[A-Za-z0-9_-]{32}\/$/,
    );

    const path = new URL(data.dirpath).pathname;
    // Pages are numbered from 1 to total_page, here 13, so the first and last are fetched and page
    // 14 must be missing.
    for (const page of [1, data.total_page]) {
      const image = await service.app.inject({ url: `${path}${page}.jpg` });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toBe('image/jpeg');
      // JPEG data starts with these three bytes, so the body is checked as well as its declared
      // type.
      expect(image.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
    expect((await service.app.inject({ url: `${path}${data.total_page + 1}.jpg` })).statusCode).toBe(404);
    expect((await service.app.inject({ url: '/lectures/../src/app.ts' })).statusCode).toBe(404);
  });

  it('serves page images only at a signed address that has not expired, for its own folder', async () => {
    const content = await post(service.app, 'load_resource_content', {
      ...amara,
      resource_id: 1,
      resource_title: '',
    });
    const path = new URL((content.body.data as { dirpath: string }).dirpath).pathname;
    // The path starts and ends with a slash, so splitting gives an empty text, lectures, the
    // folder, the grant and another empty text. The first two are skipped.
    const [, , folder, grant] = path.split('/');
    const [expires, signature] = grant.split('.');
    const status = async (url: string) => (await service.app.inject({ url })).statusCode;
    expect(await status(`${path}1.jpg`)).toBe(200);
    // Each address departs from the working one in a single way: no grant, an expiry raised by one
    // under the old signature, a changed signature, another folder with this grant, an encoded
    // path out of the folder, and another file extension. The signature's first character becomes
    // A, or B if it already was A, so it is different in either case.
    const refused = [
      `/lectures/${folder}/1.jpg`,
      `/lectures/${folder}/${Number(expires) + 1}.${signature}/1.jpg`,
      `/lectures/${folder}/${expires}.${signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}/1.jpg`,
      `/lectures/caries-prevention/${grant}/1.jpg`,
      `/lectures/${folder}/${grant}/..%2f..%2fsrc%2fapp.ts`,
      `/lectures/${folder}/${grant}/1.png`,
    ];
    // The address is part of the compared object, so a failure names the one that was served.
    for (const url of refused) expect({ url, status: await status(url) }).toEqual({ url, status: 404 });

    // Hours later the address no longer opens anything.
    const realNow = Date.now;
    // The app runs in this process and so sees the replaced clock. Going one second beyond the
    // full lifetime puts the time past the expiry of an address issued moments ago.
    Date.now = () => realNow() + PAGE_LINK_TTL_SECONDS * 1000 + 1000;
    try {
      expect(await status(`${path}1.jpg`)).toBe(404);
    } finally {
      // Without this, the tests that follow would run with the shifted clock.
      Date.now = realNow;
    }
  });

  // The fields are functions for the same reason as above: category ids can be looked up only once
  // the group's service has started.
  it.each([
    [
      'a test category',
      'get_resource_list',
      () => ({ cat_id: categoryId(service.db, 'PLAB 1 Mock Tests') }),
      'This category does not exist.',
    ],
    [
      'an unknown lecture',
      'load_resource_content',
      () => ({ resource_id: 999 }),
      'This lecture does not exist.',
    ],
    ['no lecture', 'load_resource_content', () => ({ resource_id: '' }), 'Please choose a lecture.'],
  ])('refuses %s', async (_case, action, fields, message) => {
    expect((await post(service.app, action, { ...amara, ...fields() })).body).toEqual({
      error: true,
      message,
      data: null,
      autoLogout: false,
    });
  });
});

describe('get_cms_pages', () => {
  ownService();
  it.each(['privacy_policy', 'term_condition'])(
    'returns the %s page as HTML without an account',
    async (cms_key) => {
      // No session is spread into these fields, which is what shows that the pages can be read
      // before signing in.
      const reply = await post(service.app, 'get_cms_pages', { cms_key, content: '', s: 'r4nd0m'.repeat(6) });
      expect(reply.body).toMatchObject({ error: false, data: expect.stringMatching(/^<h2>/) });
    },
  );
});

describe('contact_us', () => {
  ownService();
  // The defaults describe a visitor without an account, and each test overrides just the fields it
  // is about.
  const send = (fields: Record<string, string>) =>
    post(service.app, 'contact_us', {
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
      ...fields,
    });

  it('keeps the message for the support team', async () => {
    // The longest name the app can prefill: the longest first and last names a profile takes.
    const name = `${'F'.repeat(50)} ${'L'.repeat(50)}`;
    // The name is 50 + 1 + 50 = 101 characters long, so a limit of 100 would wrongly refuse it.
    // The country code and the phone number both contain a space, which has to be accepted.
    const reply = await send({
      category: 'Test Execution issue',
      countrycode: '+1 268',
      phone: '0123 456789',
      user_id: '2',
      name,
    });
    expect(reply.body).toEqual({
      error: false,
      message: 'Thank you for your message. We will reply by e-mail as soon as we can.',
      data: null,
      autoLogout: false,
    });
    // The whole table is read, so exactly one message was stored. The user id comes from the form
    // and not from a session, and is kept as the text that was sent.
    expect(
      await service.db.all(
        'SELECT email, name, category, countrycode, claimed_user_id FROM contact_messages',
      ),
    ).toEqual([
      {
        email: 'visitor@example.org',
        name,
        category: 'Test Execution issue',
        countrycode: '+1 268',
        claimed_user_id: '2',
      },
    ]);
  });

  // Each case changes one field of the default form, and %j prints that change as the test's name.
  // A message of spaces counts as empty, and a country code needs its plus sign.
  it.each([
    [{ email: '' }, 'Please give your email address and a message.'],
    [{ message: '   ' }, 'Please give your email address and a message.'],
    [{ email: 'visitor' }, 'Please give a valid email address.'],
    [{ category: 'Something else' }, 'Please choose a listed category.'],
    [{ countrycode: '44' }, 'Please choose a valid country code.'],
    [{ phone: 'call me' }, 'Please give a valid phone number.'],
  ])('refuses %j', async (change, message) => {
    expect((await send(change)).body).toEqual({ error: true, message, data: null, autoLogout: false });
  });
});
