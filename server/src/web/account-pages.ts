/*
 * Serves the HTML pages that create an account, confirm its e-mail address and reset a forgotten
 * password. Both POST handlers get a form token for the next form, read the body through `Fields`,
 * check the posted form token, then validate and hash the password before writing to the store. An
 * `ActionError` on the way becomes a 400 page with the form and its message; other errors are
 * rethrown. The secrets in mailed links are hashed before they are looked up, so both link flows
 * depend on `hashToken` giving the same result each time.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { refuseTakenName, validatePassword, validateProfile } from '../domain/accounts.js';
import { hashPassword } from '../auth/passwords.js';
import { hashToken, newSecret } from '../auth/tokens.js';
import type { ServiceContext } from '../protocol/context.js';
import { ActionError } from '../protocol/envelope.js';
import { Fields } from '../protocol/fields.js';
import { formIsGenuine, issueFormToken } from './form-guard.js';
import { backToApp, escapeHtml, page } from './html.js';

/**
 * Pairs of exam code and label. The form draws its choices from this list and the post handler
 * accepts only its codes, so a new exam is added here once.
 */
const EXAMS: [string, string][] = [
  ['PLAB', 'PLAB (doctors)'],
  ['ORE', 'ORE (dentists)'],
  ['LDS', 'LDS (dentists)'],
  ['', 'Not decided yet'],
];

/**
 * With `default-src 'none'`, a script, image or font added to a page will not load until the
 * policy names it; only inline styles are let through. `no-store` matters because the forms carry
 * tokens.
 */
const SECURITY_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
  // Keeps a reset link's token from leaving the site, while same-site form posts keep their Origin.
  'Referrer-Policy': 'same-origin',
  'Cache-Control': 'no-store',
};

/**
 * `body` is finished HTML, so callers escape user values before passing them. Replies go out
 * through here to carry the security headers, error pages included.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .headers(SECURITY_HEADERS)
    .type('text/html; charset=utf-8')
    .send(page(title, body));
}

/**
 * Only `label` and `value` are escaped: `name`, `type` and `extra` must be literals from the code.
 * `name` doubles as the id that ties the label to its field, so it must be unique on the page.
 */
function input(name: string, label: string, type: string, value = '', extra = ''): string {
  return (
    `<label for="${name}">${escapeHtml(label)}</label>` +
    `<input id="${name}" name="${name}" type="${type}" value="${escapeHtml(value)}" ${extra}>`
  );
}

/**
 * An empty message gives no markup, so a form can call this on its first showing too.
 */
function problem(message: string): string {
  return message ? `<p class="problem" role="alert">${escapeHtml(message)}</p>` : '';
}

/**
 * What a refused form is filled with again. The passwords are left out, so they are not sent back
 * in a page.
 */
interface RegisterValues {
  username: string;
  email: string;
  firstname: string;
  lastname: string;
  contact: string;
  exam: string;
}

function registerForm(token: string, values: RegisterValues, message = ''): string {
  // A choice of four, each in full however large the text: a closed select would cut its label.
  const options = EXAMS.map(
    ([value, label]) =>
      `<label class="choice"><input type="radio" name="exam" value="${value}"` +
      `${value === values.exam ? ' checked' : ''}> ${escapeHtml(label)}</label>`,
  ).join('');
  // The relative action keeps the post beside the page: from `/users/register` it resolves to
  // `/users/register`. `required` and `maxlength` act in the browser only; the post handler reads
  // and validates the values itself.
  return `${problem(message)}
<p class="hint">Create your account here, then sign in to the app with your username and password.</p>
<form method="post" action="register">
<input type="hidden" name="form_token" value="${escapeHtml(token)}">
${input('username', 'Username', 'text', values.username, 'required autocomplete="username" maxlength="30"')}
${input('email', 'Email', 'email', values.email, 'required autocomplete="email" maxlength="254"')}
${input('firstname', 'First name', 'text', values.firstname, 'required autocomplete="given-name" maxlength="50"')}
${input('lastname', 'Last name', 'text', values.lastname, 'required autocomplete="family-name" maxlength="50"')}
${input('contact', 'Phone', 'tel', values.contact, 'required autocomplete="tel" maxlength="20"')}
<fieldset><legend>Exam you are preparing for</legend>${options}</fieldset>
${input('password', 'Password', 'password', '', 'required autocomplete="new-password" minlength="8" maxlength="128"')}
${input('confirm_password', 'Confirm password', 'password', '', 'required autocomplete="new-password" maxlength="128"')}
<button type="submit">Create account</button>
</form>`;
}

/**
 * Carries two tokens: `form_token` vouches for the form, `token` is the one from the mailed link.
 * The second needs a hidden field because the action drops the page's query string.
 */
function resetForm(formToken: string, resetToken: string, message = ''): string {
  return `${problem(message)}
<form method="post" action="reset-password">
<input type="hidden" name="form_token" value="${escapeHtml(formToken)}">
<input type="hidden" name="token" value="${escapeHtml(resetToken)}">
${input('password', 'New password', 'password', '', 'required autocomplete="new-password" minlength="8" maxlength="128"')}
${input('confirm_password', 'Confirm new password', 'password', '', 'required autocomplete="new-password" maxlength="128"')}
<button type="submit">Change password</button>
</form>`;
}

const EXPIRED_LINK =
  'This link has expired or has already been used. Ask for a new one with "forgot your password?" in the app.';
const SIGN_IN = 'Sign in to the app';

/** A reset link that no longer works: what to do, and the way to the app to do it. */
function expiredLink(): string {
  return `${problem(EXPIRED_LINK)}${backToApp('Open the app')}`;
}

/** The account whose reset link this is, while the link is live. */
async function liveReset(service: ServiceContext, token: string): Promise<number | undefined> {
  // A missing token is refused without a query.
  if (token === '') return undefined;
  return service.store.accounts.liveReset(hashToken(token), Math.floor(Date.now() / 1000));
}

/** The site's own pages: registration (accounts are never created in the app) and password reset. */
/** Accounts one address may create in a day: a family's, or a classroom's on one connection. */
export const REGISTRATIONS_PER_DAY = 40;
/**
 * 604,800 seconds. The mail says "within a week", so change both together.
 */
const CONFIRMATION_TTL_SECONDS = 7 * 24 * 60 * 60;

/**
 * `mailBase` is called for each mail, and its result must end in a slash because
 * `users/confirm-email` is appended directly.
 */
export function registerAccountPages(
  app: FastifyInstance,
  service: ServiceContext,
  limited: boolean,
  mailBase: () => string,
): void {
  const postLimit = limited ? { config: { rateLimit: { max: 30, timeWindow: '1 minute' } } } : {};
  const registerLimit = limited
    ? { config: { rateLimit: { max: REGISTRATIONS_PER_DAY, timeWindow: '1 day' } } }
    : {};
  // The first showing of the form, and what an error page falls back on when the body could not be
  // read.
  const empty: RegisterValues = {
    username: '',
    email: '',
    firstname: '',
    lastname: '',
    contact: '',
    exam: 'PLAB',
  };

  app.get('/users/register', (request, reply) =>
    sendPage(reply, 200, 'Create your account', registerForm(issueFormToken(request, reply), empty)),
  );

  app.post('/users/register', registerLimit, async (request, reply) => {
    const token = issueFormToken(request, reply);
    let values = empty;
    try {
      const fields = new Fields(request.body);
      // Assigned only once all these fields are read. An exam code outside `EXAMS`, say `XYZ`,
      // counts as not decided rather than as an error.
      values = {
        username: fields.text('username', 100),
        email: fields.text('email', 320),
        firstname: fields.text('firstname', 100),
        lastname: fields.text('lastname', 100),
        contact: fields.text('contact', 50),
        exam: EXAMS.some(([code]) => code === fields.text('exam', 10)) ? fields.text('exam', 10) : '',
      };
      // Checked after the fields are read, so the refused form keeps what was typed, but before
      // anything is validated or written.
      if (!formIsGenuine(request, fields.text('form_token', 100))) {
        return sendPage(
          reply,
          403,
          'Create your account',
          registerForm(token, values, 'This form has expired. Please send it again.'),
        );
      }
      // The form does not ask for an exam date, which the profile still requires as a field. From
      // here on the validated `profile` is used, not `values`.
      const profile = validateProfile({ ...values, examdate: '' });
      const password = fields.text('password', 128);
      if (password !== fields.text('confirm_password', 128)) {
        throw new ActionError('The password and its confirmation do not match.');
      }
      validatePassword(password);
      // Hashed before the transaction opens: on SQLite a transaction makes other callers wait, and
      // hashing inside would lengthen that.
      const passwordHash = await hashPassword(password);
      // The name check, the account and its enrolment share one transaction: if a step throws, no
      // account is left without its exam.
      const id = await service.store.transaction(async (store) => {
        refuseTakenName(await store.accounts.accountNameTaken(profile.username, profile.email, null));
        const made = await store.accounts.insertAccount({ ...profile, passwordHash, exam: values.exam });
        if (values.exam) await store.accounts.enrolInExam(made, values.exam);
        return made;
      });
      // The plain secret goes into the link, its hash into the confirmation's key. An account made
      // at 1,700,000,000 has until 1,700,604,800 to confirm.
      const secret = newSecret();
      const link = `${mailBase()}users/confirm-email?token=${secret}`;
      await service.store.accounts.insertEmailConfirmation(
        hashToken(secret),
        id,
        Math.floor(Date.now() / 1000) + CONFIRMATION_TTL_SECONDS,
        {
          recipient: profile.email,
          subject: 'Confirm your e-mail address',
          body:
            `Hello ${profile.firstname},\n\nWelcome! To confirm that this address is yours, open this link ` +
            `within a week:\n\n${link}\n\nYou can sign in and practise before you do; until then your results ` +
            'stay out of the statistics other candidates see.\n\nIf you did not create this account, you can ignore this e-mail.\n',
        },
      );
      return sendPage(
        reply,
        201,
        'Account created',
        `<p class="done" role="status">Welcome, ${escapeHtml(profile.firstname)}! Your account has been created.</p>` +
          `<p>Open the app and sign in with the username <strong>${escapeHtml(profile.username)}</strong> ` +
          `and the password you chose.</p>` +
          `<p>We have sent a link to <strong>${escapeHtml(profile.email)}</strong> to confirm that the address is yours.</p>` +
          backToApp(SIGN_IN),
      );
    } catch (err) {
      // Only an `ActionError` has a message meant for the candidate.
      if (!(err instanceof ActionError)) throw err;
      return sendPage(reply, 400, 'Create your account', registerForm(token, values, err.message));
    }
  });

  app.get('/users/confirm-email', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A repeated `token` parameter is not a string and counts as missing, as does one over 100
    // characters.
    const secret = typeof query.token === 'string' && query.token.length <= 100 ? query.token : '';
    const confirmed =
      secret !== '' &&
      (await service.store.accounts.confirmEmail(hashToken(secret), Math.floor(Date.now() / 1000)));
    if (!confirmed)
      return sendPage(
        reply,
        400,
        'Confirm your e-mail address',
        '<p class="problem" role="alert">This link has expired or has already been used.</p>' +
          backToApp(SIGN_IN),
      );
    return sendPage(
      reply,
      200,
      'E-mail address confirmed',
      `<p class="done" role="status">Thank you: your e-mail address is confirmed.</p>${backToApp(SIGN_IN)}`,
    );
  });

  app.get('/users/reset-password', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const resetToken = typeof query.token === 'string' ? query.token : '';
    // Opening the link only looks it up; the password changes in the post.
    if ((await liveReset(service, resetToken)) === undefined)
      return sendPage(reply, 400, 'Reset your password', expiredLink());
    return sendPage(reply, 200, 'Reset your password', resetForm(issueFormToken(request, reply), resetToken));
  });

  app.post('/users/reset-password', postLimit, async (request, reply) => {
    const formToken = issueFormToken(request, reply);
    // Declared outside the `try` so that the error page can put the token back into the form.
    let resetToken = '';
    try {
      const fields = new Fields(request.body);
      resetToken = fields.text('token', 100);
      // Looked up again because the link may have expired or been used since the form was shown.
      // This comes before the form check: a dead link gets the expired page, not another form.
      const reset = await liveReset(service, resetToken);
      if (reset === undefined) return sendPage(reply, 400, 'Reset your password', expiredLink());
      if (!formIsGenuine(request, fields.text('form_token', 100))) {
        return sendPage(
          reply,
          403,
          'Reset your password',
          resetForm(formToken, resetToken, 'This form has expired. Please send it again.'),
        );
      }
      const password = fields.text('password', 128);
      if (password !== fields.text('confirm_password', 128)) {
        throw new ActionError('The password and its confirmation do not match.');
      }
      validatePassword(password);
      const passwordHash = await hashPassword(password);
      // `reset` is the account id found through the link's token; the form has no say in which
      // account changes.
      await service.store.accounts.completeReset(reset, passwordHash, Math.floor(Date.now() / 1000));
      return sendPage(
        reply,
        200,
        'Password changed',
        `<p class="done" role="status">Your password has been changed. Sign in to the app with your new password.</p>${backToApp(SIGN_IN)}`,
      );
    } catch (err) {
      if (!(err instanceof ActionError)) throw err;
      // The link's token goes back into the form, so a mistyped confirmation can be corrected
      // without asking for another mail.
      return sendPage(reply, 400, 'Reset your password', resetForm(formToken, resetToken, err.message));
    }
  });
}
