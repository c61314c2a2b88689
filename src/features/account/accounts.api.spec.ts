/*
 * Checks the account requests from both ends. A table lists, for each call, the action and the
 * exact ordered fields that must go out. After it, scripted replies show how sign-in and
 * profile-update answers are turned into values. The body rows are pairs rather than an object,
 * because field order is part of what is checked.
 */
import { TestBed } from '@angular/core/testing';
import { setUpRig, TestRig } from '../../testing/test-rig';
import { describeWire } from '../../testing/wire-table';
import { AccountsApi } from './accounts.api';

/**
 * The first name differs from the 'Amira' of the stored account below, so the profile rows show
 * that the edit wins over the account's value.
 */
const EDIT = {
  username: 'amira',
  email: 'amira@example.com',
  contact: '+44 7700 900123',
  firstname: 'Amira J.',
  lastname: 'Haddad',
  examdate: '2027-05-12T09:00:00.000Z',
};

describeWire(AccountsApi, [
  {
    name: 'login',
    // The space, `@` and `&` have a meaning in URL encoding, so the row also shows that such a
    // password arrives as typed.
    send: (api) => api.login({ username: 'amira', password: 'p@ss word&1' }),
    action: 'login',
    body: [
      ['username', 'amira'],
      ['password', 'p@ss word&1'],
      ['platform', 'Android'],
      ['device_id', 'device-0001'],
      // Never the stored token: signing in needs no account.
      ['s', '<random>'],
    ],
  },
  {
    name: 'logout',
    // The one call here whose record holds only `s`: no platform or device fields go with it.
    send: (api) => api.logout(),
    action: 'logout',
    body: [['s', 'tok-secret-42']],
  },
  {
    name: 'forgotPassword',
    send: (api) => api.forgotPassword('amira@example.com'),
    action: 'forgot_password',
    body: [
      ['email', 'amira@example.com'],
      ['platform', 'Android'],
      ['device_id', 'device-0001'],
      ['s', '<random>'],
    ],
  },
  {
    name: 'editProfile with the stored account',
    // Overwriting a key keeps its place, so the account's own fields stay in their order with the
    // edited values. `examdate`, which the account lacks, is appended next, then the four standard
    // fields. `plan` is an object and goes out as JSON text.
    send: (api) =>
      api.editProfile(
        {
          id: 42,
          username: 'old',
          email: '',
          contact: '',
          firstname: 'Amira',
          lastname: '',
          exam: 'PLAB',
          plan: { level: 'full' },
        },
        EDIT,
      ),
    action: 'edit_profile',
    body: [
      ['id', '42'],
      ['username', 'amira'],
      ['email', 'amira@example.com'],
      ['contact', '+44 7700 900123'],
      ['firstname', 'Amira J.'],
      ['lastname', 'Haddad'],
      // Fields the account lacks come after its own, in the form's order.
      ['exam', 'PLAB'],
      ['plan', '{"level":"full"}'],
      ['examdate', '2027-05-12T09:00:00.000Z'],
      ['platform', 'Android'],
      ['device_id', 'device-0001'],
      ['user_id', '42'],
      ['s', 'tok-secret-42'],
    ],
  },
  {
    name: 'editProfile with an account holding standard fields',
    // `editProfile` adds standard fields only when the key is absent, so `s` and `platform` keep
    // their early places. The values sent are still the current ones, not 'old' and 'iOS'.
    send: (api) => api.editProfile({ s: 'old', id: 42, platform: 'iOS' }, EDIT),
    action: 'edit_profile',
    body: [
      ['s', 'tok-secret-42'],
      ['id', '42'],
      ['platform', 'Android'],
      ['username', 'amira'],
      ['email', 'amira@example.com'],
      ['contact', '+44 7700 900123'],
      ['firstname', 'Amira J.'],
      ['lastname', 'Haddad'],
      ['examdate', '2027-05-12T09:00:00.000Z'],
      ['device_id', 'device-0001'],
      ['user_id', '42'],
    ],
  },
  {
    name: 'editProfile without an account loaded',
    // The order comes from the empty profile, not from the form: `lastname` precedes `firstname`.
    // An empty `examdate` is still sent, as an empty field.
    send: (api) => api.editProfile(undefined, { ...EDIT, examdate: '' }),
    action: 'edit_profile',
    body: [
      ['user_id', '42'],
      ['s', 'tok-secret-42'],
      ['username', 'amira'],
      ['email', 'amira@example.com'],
      ['examdate', ''],
      ['contact', '+44 7700 900123'],
      ['lastname', 'Haddad'],
      ['firstname', 'Amira J.'],
      ['platform', 'Android'],
      ['device_id', 'device-0001'],
    ],
  },
  {
    name: 'changePassword',
    // The confirmation differs from the new password on purpose: the call passes both on without
    // comparing them.
    send: (api) =>
      api.changePassword({ password: 'old pass', new_password: 'new-pass-1', conf_password: 'new-pass-2' }),
    action: 'change_password',
    body: [
      ['user_id', '42'],
      ['s', 'tok-secret-42'],
      ['password', 'old pass'],
      ['new_password', 'new-pass-1'],
      ['conf_password', 'new-pass-2'],
      ['platform', 'Android'],
      ['device_id', 'device-0001'],
    ],
  },
]);

describe('what the account requests hand back', () => {
  let rig: TestRig;
  let accounts: AccountsApi;
  beforeEach(async () => {
    rig = await setUpRig();
    accounts = TestBed.inject(AccountsApi);
  });

  const ACCOUNT = { id: 42, username: 'amira' };

  // A reply with `error: 0` but no usable account or token still ends as 'done'; only its value is
  // undefined, so a caller has to test both.
  it.each([
    [
      'a record and a text token',
      { data: ACCOUNT, token: 'tok-abc' },
      { account: ACCOUNT, token: 'tok-abc' },
    ],
    [
      'a token as a JSON number, kept as its text',
      { data: ACCOUNT, token: 9001 },
      { account: ACCOUNT, token: '9001' },
    ],
    ['an empty token', { data: ACCOUNT, token: '' }, undefined],
    ['no token', { data: ACCOUNT }, undefined],
    ['an account that is no record', { data: [ACCOUNT], token: 'tok-abc' }, undefined],
  ])('a sign-in answered with %s', async (_, reply, value) => {
    rig.web.reply('login', { error: 0, ...reply });
    const outcome = await accounts.login({ username: 'amira', password: 'x' });
    expect(outcome.status).toBe('done');
    // The `&&` is there for the type checker, which knows `value` only once the status is narrowed
    // to 'done'.
    expect(outcome.status === 'done' && outcome.value).toEqual(value);
  });

  // An unusable account does not fail the update: the message is handed back in every row.
  it.each([
    ['an account with an id', { id: 42, firstname: 'A' }, { id: 42, firstname: 'A' }],
    ['an account with an empty id', { id: '', firstname: 'A' }, undefined],
    ['an account without an id', { firstname: 'A' }, undefined],
    ['a text', 'updated', undefined],
  ])('a profile update answered with %s', async (_, data, account) => {
    rig.web.reply('edit_profile', { error: 0, message: 'Profile updated', data });
    const outcome = await accounts.editProfile(undefined, {
      username: 'a',
      email: 'b',
      contact: 'c',
      firstname: 'd',
      lastname: 'e',
      examdate: '',
    });
    expect(outcome).toMatchObject({ status: 'done', value: { account, message: 'Profile updated' } });
  });
});
