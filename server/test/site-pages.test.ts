/*
 * Exercises the HTML pages for registering and for resetting a password as a browser would use
 * them. A test opens a page, keeps its cookie and the token hidden in its form, and submits both
 * with the fields; the result is then checked through the JSON login or directly in the database.
 * Each group has its own service, so accounts made or passwords changed in one do not reach the
 * other. Within a group the database is shared, so later tests see what earlier ones created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, post, startService, type Service } from './helpers.js';

let service: Service;

/** Gives the enclosing group a service and database of its own. */
function ownService() {
  // Hooks registered during a describe callback belong to that group, so this must be called
  // directly inside one. The shared variable is assigned anew when the next group starts.
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());
}

/** Opens a page's form as a browser would: the cookie it sets and the token in the form. */
async function openForm(url: string) {
  const page = await service.app.inject({ url, headers: { host: 'localhost:8300' } });
  // Keeps the name=value pair and drops attributes such as SameSite, which a browser does not send
  // back.
  const cookie = String(page.headers['set-cookie']).split(';')[0];
  // A page without a token yields an empty string, so the failure shows up in the test's own
  // expectations.
  const token = /name="form_token" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  return { page, cookie, token };
}

/**
 * The default origin matches the Host header, as for a form sent from the site's own page. Passing
 * undefined selects it too, which the table of refusals relies on.
 */
function submit(
  url: string,
  cookie: string,
  fields: Record<string, string>,
  origin = 'http://localhost:8300',
) {
  return service.app.inject({
    method: 'POST',
    url,
    headers: { host: 'localhost:8300', origin, cookie, 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  });
}

/**
 * A complete, acceptable form. Tests spread it and override single fields, so a refusal can be
 * traced to what they changed.
 */
const newCandidate = {
  username: 'new.doctor',
  email: 'new.doctor@example.org',
  firstname: 'Nadia',
  lastname: 'Haddad',
  contact: '+44 7700 900777',
  exam: 'ORE',
  password: 'first-password',
  confirm_password: 'first-password',
};

describe('the registration page', () => {
  ownService();
  it('shows a form with a form token and the page’s own security headers', async () => {
    const { page, cookie, token } = await openForm('/users/register');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toContain("form-action 'self'");
    expect(page.headers['set-cookie']).toContain('SameSite=Strict');
    // The cookie and the hidden field carry the same value, the pair that submit later sends back.
    expect(cookie).toBe(`zandrel_form=${token}`);
    // The relative action resolves against /users/register to that same path.
    expect(page.body).toContain('<form method="post" action="register">');
  });

  it('creates an account that can sign in and holds the chosen exam', async () => {
    const { cookie, token } = await openForm('/users/register');
    // A browser with a strict referrer policy sends the Origin "null"; the form token still vouches for it.
    const created = await submit('/users/register', cookie, { ...newCandidate, form_token: token }, 'null');
    expect(created.statusCode).toBe(201);
    expect(created.body).toContain('Your account has been created.');

    const login = await post(service.app, 'login', {
      username: 'new.doctor',
      password: 'first-password',
      platform: '',
      device_id: '',
      s: 'x',
    });
    expect(login.body).toMatchObject({
      error: false,
      data: { username: 'new.doctor', firstname: 'Nadia', exam: 'ORE' },
    });
    // DISTINCT folds the enrolments into one row per exam, however many categories of it the
    // account was given.
    const exams = await service.db.all(
      'SELECT DISTINCT c.exam FROM enrolments e JOIN categories c ON c.id = e.category_id WHERE e.account_id = ?',
      [(login.body.data as { id: number }).id],
    );
    expect(exams).toEqual([{ exam: 'ORE' }]);
  });

  // Each row spoils one thing in an otherwise valid form. A problem with the form's origin or
  // cookie is answered 403, a problem with its fields 400.
  it.each([
    ['without the cookie', { cookie: '' }, 403, 'This form has expired.'],
    ['from another site', { origin: 'https://evil.example' }, 403, 'This form has expired.'],
    ['with a taken username', { fields: { username: 'AMARA' } }, 400, 'That username is already taken.'],
    [
      'with passwords that differ',
      { fields: { confirm_password: 'other-password' } },
      400,
      'The password and its confirmation do not match.',
    ],
    [
      'with a short password',
      { fields: { password: 'short', confirm_password: 'short' } },
      400,
      'A password must be 8 to 128 characters long.',
    ],
  ])(
    'refuses a form sent %s and creates nothing',
    async (
      _case,
      variant: { cookie?: string; origin?: string; fields?: Record<string, string> },
      status,
      message,
    ) => {
      const { cookie, token } = await openForm('/users/register');
      const count = () => service.db.get('SELECT COUNT(*) AS n FROM accounts');
      const before = await count();
      // The ?? operator keeps an empty cookie as it is, where || would put the real one back. The
      // username and email differ from newCandidate because an earlier test in this group has
      // already registered that one.
      const response = await submit(
        '/users/register',
        variant.cookie ?? cookie,
        {
          ...newCandidate,
          username: 'someone.else',
          email: 'someone@example.org',
          ...variant.fields,
          form_token: token,
        },
        variant.origin,
      );
      expect(response.statusCode).toBe(status);
      expect(response.body).toContain(message);
      expect(await count()).toEqual(before);
    },
  );

  it('escapes what it echoes back', async () => {
    const { cookie, token } = await openForm('/users/register');
    const response = await submit('/users/register', cookie, {
      ...newCandidate,
      username: '<script>alert(1)</script>',
      email: '"><img src=x onerror=alert(1)>',
      form_token: token,
    });
    expect(response.statusCode).toBe(400);
    expect(response.body).not.toContain('<script>alert(1)');
    expect(response.body).not.toContain('<img src=x');
    // Finding the escaped text proves the value was echoed; the two checks above would also pass
    // if it had been dropped.
    expect(response.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(response.body).not.toContain('first-password');
  });
});

describe('the password reset link', () => {
  ownService();
  it('lets the owner of the mailed link choose a new password, once', async () => {
    await post(service.app, 'forgot_password', {
      email: 'tomasz.nowak@zandrel.example',
      platform: '',
      device_id: '',
      s: 'x',
    });
    // The newest outbox row is the mail that the request above produced.
    const mail = (await service.db.get('SELECT body FROM outbox ORDER BY id DESC LIMIT 1')) as {
      body: string;
    };
    const link = new URL(/http:\S+/.exec(mail.body)![0]);
    const resetToken = link.searchParams.get('token')!;

    const { page, cookie, token } = await openForm(`${link.pathname}${link.search}`);
    expect(page.statusCode).toBe(200);
    // The page's address contains the reset token; this policy keeps that address out of the
    // Referer header sent to other sites.
    expect(page.headers['referrer-policy']).toBe('same-origin');
    const fields = {
      token: resetToken,
      password: 'a brand new one',
      confirm_password: 'a brand new one',
      form_token: token,
    };
    const done = await submit('/users/reset-password', cookie, fields);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed.');

    const login = (password: string) =>
      post(service.app, 'login', { username: 'tomasz', password, platform: '', device_id: '', s: 'x' });
    // The new password must replace the old one, so both are tried.
    expect((await login('a brand new one')).body.error).toBe(false);
    expect((await login('ore-demo-1')).body.error).toBe(true);

    // Sends the same cookie and form token with a different password. A 400 with this message, not
    // the 403 of an expired form, shows that it is the reset token that no longer works.
    const reused = await submit('/users/reset-password', cookie, {
      ...fields,
      password: 'third one!',
      confirm_password: 'third one!',
    });
    expect(reused.statusCode).toBe(400);
    expect(reused.body).toContain('This link has expired or has already been used.');
  });

  it('refuses an unknown link', async () => {
    const response = await service.app.inject({ url: '/users/reset-password?token=made-up' });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('This link has expired or has already been used.');
  });
});
