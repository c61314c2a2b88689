/*
 * Sends requests to the service in-process and checks what comes back: the JSON envelope around
 * action replies, config.json, the start page, cross-origin headers and the request limit. One
 * service with a temporary web root is started for all the tests here and shared, so whatever one
 * test stores or uses up is still there for the next. Tests that need a damaged, differently
 * configured or exhausted service start one of their own and close it again. Assertions look at
 * status, headers and body, and once directly into the database.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, post, signIn, DEMO, startService, type Service } from './helpers.js';

let service: Service;
let webRoot: string;

beforeAll(async () => {
  // The web root needs nothing but an index.html; its title is the text the start page test looks
  // for.
  webRoot = mkdtempSync(join(tmpdir(), 'zandrel-www-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Zandrel App</title>');
  service = await startService({ webRoot });
});

afterAll(async () => {
  // The service is closed first, so the folder is not removed from under a running server.
  await service.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Checks the shape only, so it fits success and refusal alike; the callers check the values.
 */
function expectEnvelope(body: Record<string, unknown>) {
  expect(body).toEqual(
    expect.objectContaining({
      error: expect.any(Boolean),
      message: expect.any(String),
      autoLogout: expect.any(Boolean),
    }),
  );
  // Checked apart from the others because `data` is null on a refusal and a value on success. This
  // passes for null and fails only when the key is absent.
  expect(body).toHaveProperty('data');
}

describe('the reply envelope', () => {
  it('carries error, message, data and autoLogout on success and on refusal', async () => {
    const ok = await post(service.app, 'get_cms_pages', {
      cms_key: 'privacy_policy',
      content: '',
      s: 'x'.repeat(35),
    });
    expectEnvelope(ok.body);
    expect(ok.body).toMatchObject({ error: false, autoLogout: false });

    const refused = await post(service.app, 'get_cms_pages', {
      cms_key: 'nothing',
      content: '',
      s: 'x'.repeat(35),
    });
    // An action that refuses still answers 200; the outcome is in `error`. Clients therefore
    // cannot judge by the status alone.
    expect(refused.status).toBe(200);
    expect(refused.body).toEqual({
      error: true,
      message: 'This page does not exist.',
      data: null,
      autoLogout: false,
    });
  });

  it.each([
    ['an unknown action', 'POST', '/webservices/delete_everything.json', 404, 'Unknown action.'],
    ['an action without .json', 'POST', '/webservices/login', 404, 'Unknown action.'],
    ['a known action by GET', 'GET', '/webservices/login.json', 405, 'Actions are called with POST.'],
  ] as const)('answers %s with an error envelope', async (_case, method, url, status, message) => {
    // Here the address or the method is wrong, so no action runs and the HTTP status does tell:
    // 404 for a name that is not an action, 405 for a real one called with GET. The body keeps the
    // same four keys, so a client can parse it as usual.
    const response = await service.app.inject({ method, url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: true, message, data: null, autoLogout: false });
  });

  it('refuses an oversized body with an envelope, not a crash', async () => {
    // The message alone is 1100 × 1024 = 1,126,400 characters, a little over 1 MiB (1,048,576).
    const response = await service.app.inject({
      method: 'POST',
      url: '/webservices/contact_us.json',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody({ email: 'a@b.co', message: 'x'.repeat(1100 * 1024) }),
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ error: true, message: 'The request is too large.' });
    // Shows that the refused body stored nothing. The count covers the whole table of the shared
    // service, so a test that saves a contact message must not run before this one.
    expect(await service.db.get('SELECT COUNT(*) AS n FROM contact_messages')).toEqual({ n: 0 });
  });

  it.each([
    ['a body of another type', 'application/xml', '<login/>', 415],
    ['plain text', 'text/plain', 'username=amara&password=plab-demo-1', 415],
    ['a JSON object', 'application/json', '{"username":"amara","password":"plab-demo-1"}', 415],
    ['broken JSON', 'application/json', '{"username":', 415],
  ])('refuses %s with an envelope', async (_case, type, payload, status) => {
    // Well-formed and broken JSON get the same 415, so the refusal depends on the content type and
    // not on whether the body can be parsed.
    const response = await service.app.inject({
      method: 'POST',
      url: '/webservices/login.json',
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ error: true, data: null, autoLogout: false });
  });

  it('refuses a field sent twice', async () => {
    // With two usernames there is no right one to pick, so the request is refused by naming the
    // field instead of quietly taking the first or the last.
    const response = await service.app.inject({
      method: 'POST',
      url: '/webservices/login.json',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=amara&username=tomasz&password=x',
    });
    expect(response.json()).toMatchObject({
      error: true,
      message: 'The field username was sent more than once.',
    });
  });

  it('reports a failure inside the service without its details', async () => {
    // Needs a service of its own: without the table, the other tests that ask the shared one for a
    // page would fail.
    const broken = await startService();
    await broken.db.exec('DROP TABLE cms_pages');
    const reply = await post(broken.app, 'get_cms_pages', { cms_key: 'privacy_policy', content: '', s: 'x' });
    // Closed before the assertions, so a failing one does not leave the service running.
    await broken.close();
    // A fault is a 500, unlike the 200 of a refusal. Comparing the whole body leaves no room for
    // SQL text or a table name in the reply.
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({
      error: true,
      message: 'Something went wrong on our side. Please try again.',
      data: null,
      autoLogout: false,
    });
  });

  it('lets a packaged app call across origins but not an unknown site', async () => {
    // Sends what a browser asks before a cross-origin POST. The browser goes on only if the
    // reply's allow-origin header matches the page's origin.
    const preflight = (origin: string) =>
      service.app.inject({
        method: 'OPTIONS',
        url: '/webservices/login.json',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight('capacitor://localhost')).headers['access-control-allow-origin']).toBe(
      'capacitor://localhost',
    );
    expect((await preflight('https://localhost')).headers['access-control-allow-origin']).toBe(
      'https://localhost',
    );
    // The missing header is what makes a browser stop the call; the status of the preflight is not
    // checked.
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('config.json', () => {
  it.each([
    ['the Host header', 'exams.example.org:8123', 'http://exams.example.org:8123/'],
    ['an IPv6 host', '[::1]:8300', 'http://[::1]:8300/'],
    ['the fallback for a malformed Host', 'evil.example/"><script>', 'http://127.0.0.1/'],
  ])('points the app at this service using %s', async (_case, host, base) => {
    const response = await service.app.inject({ url: '/config.json', headers: { host } });
    // The content depends on the Host of the request, so a stored copy must be checked with the
    // service before it is used again.
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.json()).toEqual({ apiUrl: `${base}webservices/`, siteUrl: base });
  });

  it('uses the public address when one is configured', async () => {
    // The address has a path and no closing slash. The reply must keep /prep, add the slash before
    // joining webservices/, and ignore the Host header sent below.
    const deployed = await startService({ publicUrl: 'https://exams.example.org/prep' });
    const response = await deployed.app.inject({ url: '/config.json', headers: { host: 'internal:9000' } });
    await deployed.close();
    expect(response.json()).toEqual({
      apiUrl: 'https://exams.example.org/prep/webservices/',
      siteUrl: 'https://exams.example.org/prep/',
    });
  });
});

describe('the web root', () => {
  it('serves the built app at /', async () => {
    const response = await service.app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Zandrel App</title>');
  });

  it('says plainly when the app has not been built', async () => {
    // The folder does not exist. Starting must still succeed; only the request for / reports the
    // problem, with a 503.
    const bare = await startService({ webRoot: join(webRoot, 'missing') });
    const response = await bare.app.inject({ url: '/' });
    await bare.close();
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toContain('text/plain');
    expect(response.body).toContain('has not been built');
  });
});

describe('request limits', () => {
  it('limits the actions open to signed-out apps per address', async () => {
    // Uses its own service because the loop spends the allowance of the address. On the shared
    // one, later tests that call the same action would get 429 where they expect 200.
    const limited = await startService();
    try {
      let last: Awaited<ReturnType<typeof post>> | undefined;
      // `i` runs from 0 to 30, which makes 31 requests, and only the last reply is kept. The test
      // shows that the 31st is refused, not that the 30 before it passed.
      for (let i = 0; i < 31; i++) {
        last = await post(limited.app, 'forgot_password', {
          email: 'nobody@example.org',
          platform: '',
          device_id: '',
          s: '',
        });
      }
      expect(last).toEqual({
        status: 429,
        body: {
          error: true,
          message: 'Too many requests. Please wait a minute and try again.',
          data: null,
          autoLogout: false,
        },
      });
      // Signed-in actions are not limited this way.
      const session = await signIn(limited.app, DEMO.tomasz);
      const info = await post(limited.app, 'getuserinfo', {
        ...session,
        notification_token: '',
        appver: '1.0.1',
      });
      expect(info.status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('missing and malformed fields', () => {
  // Two tests below loop over this list. It is kept by hand, so a new action is covered only once
  // it is added here.
  const actions = [
    'login',
    'logout',
    'forgot_password',
    'edit_profile',
    'change_password',
    'get_dashboard_content',
    'getuserinfo',
    'update_pushtoken_profile',
    'get_category_list',
    'reset_test',
    'load_test_data',
    'save_test_data',
    'question_review_data',
    'load_review_data',
    'get_resource_list',
    'load_resource_content',
    'get_cms_pages',
    'contact_us',
  ];

  it('answers every action sent an empty body with an envelope that names the problem', async () => {
    for (const action of actions) {
      const reply = await post(service.app, action, {});
      // The action is part of the compared object so that a failure inside the loop says which one
      // it was. Logout alone succeeds with no fields, since there is nothing left to end.
      expect({ action, status: reply.status, error: reply.body.error }).toEqual({
        action,
        status: 200,
        error: action !== 'logout',
      });
      expect(reply.body.message).not.toBe('');
    }
  });

  it.each([
    // A signed-out caller learns nothing about the other fields of an account action.
    ['no session and a malformed field', { test_id: 'abc' }, 'Please sign in to continue.', false],
    [
      'an ended session and a malformed field',
      { s: 'gone', user_id: '1', test_id: 'abc' },
      'Your session has expired, please sign in again.',
      true,
    ],
    [
      'a session field that is not text',
      { s: 'x'.repeat(201), test_id: 'abc' },
      'The field s is too long.',
      false,
    ],
  ])('hears the session before the other fields: %s', async (_case, fields, message, autoLogout) => {
    // `test_id` is malformed in all three cases, yet no message mentions it. The session field
    // itself is still checked for form first: 201 characters are refused as too long, without
    // autoLogout. Only the session that is no longer known sets autoLogout, which is true in that
    // case alone.
    const reply = await post(service.app, 'load_review_data', fields);
    expect(reply.body).toEqual({ error: true, message, data: null, autoLogout });
  });

  it('refuses the fields of a live session in their declared order, first failure named', async () => {
    const session = await signIn(service.app, DEMO.amara);
    // Two fields are bad: `test_id` ends in a tab and `test_save_data` in a bell character. Only
    // `test_id` may be named, which fixes the order of checking.
    const reply = await post(service.app, 'save_test_data', {
      ...session,
      test_action: 'save',
      test_id: '1\t',
      test_save_data: '[]\u0007',
    });
    expect(reply.body).toMatchObject({
      error: true,
      message: 'The field test_id contains a control character, which is not allowed.',
    });
  });

  it('reads a request without a body as an empty form', async () => {
    // Neither payload nor content type is sent. This must not count as a wrong type (415) but as a
    // form without `cms_key`, hence the request to choose a page.
    const reply = await service.app.inject({ method: 'POST', url: '/webservices/get_cms_pages.json' });
    expect(reply.json()).toEqual({
      error: true,
      message: 'Please choose a page.',
      data: null,
      autoLogout: false,
    });
  });

  it('answers every action of a live session sent odd values with an envelope, never a failure', async () => {
    const session = await signIn(service.app, DEMO.amara);
    const odd = [
      '',
      '0',
      '-1',
      '1e9',
      '%00',
      'null',
      '[object Object]',
      '<script>',
      "' OR '1'='1",
      'x'.repeat(5000),
    ];
    const names = [
      'cat_id',
      'test_id',
      'question_id',
      'ans_id',
      'resource_id',
      'test_action',
      'test_save_data',
      'exit_time',
      'email',
      'notification_token',
      'cms_key',
      'message',
    ];
    // Logout would end the session the remaining requests need. With two of the 18 actions left
    // out, 16 actions times 10 values make 160 requests on one session.
    for (const action of actions.filter((name) => name !== 'logout' && name !== 'change_password')) {
      for (const value of odd) {
        const fields = Object.fromEntries(names.map((name) => [name, value]));
        // The session is spread last, so its fields win should a name ever appear in both.
        const reply = await post(service.app, action, { ...fields, ...session });
        // Action and value are compared only to show up in a failure message; the value is cut to
        // 20 characters so the one of 5000 does not flood it.
        expect({ action, value: value.slice(0, 20), status: reply.status }).toEqual({
          action,
          value: value.slice(0, 20),
          status: 200,
        });
        // Either outcome is accepted, because some odd values are valid for some actions. What
        // matters is that an envelope came back.
        expect(typeof reply.body.error).toBe('boolean');
      }
    }
  });
});
