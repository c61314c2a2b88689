/*
 * Drives `RequestPipeline.send` through Angular's injector against a test rig that stands in for
 * the web service, the network state, the toasts and the busy indicators. A test scripts a reply
 * or holds one back, sends a record, then checks the outcome together with what reached the wire
 * and the screen. The tests also pin the order of the steps: a request stopped early must leave no
 * trace of the later ones. Rig and pipeline are rebuilt before each test, so scripted replies and
 * recorded toasts don't carry over.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlay } from '../../testing/fake-overlays';
import { setUpRig, signedIn, TestRig } from '../../testing/test-rig';
import { RequestPipeline } from './request-pipeline';
import type { ReplyEnvelope } from './auth-service';

/**
 * Hands the envelope back unchanged, for tests where the area's reader plays no part.
 */
const whole = (reply: ReplyEnvelope) => reply;

/**
 * Spelled out instead of imported, so a change to the default wording fails the tests below.
 */
const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';

describe('RequestPipeline.send', () => {
  // Undoes the spy that one test puts on `FakeOverlay.prototype`; left in place, the indicators of
  // later tests would never finish presenting.
  afterEach(() => vi.restoreAllMocks());
  let rig: TestRig;
  let pipeline: RequestPipeline;

  beforeEach(async () => {
    // The rig has to be ready first: injecting the pipeline creates it with the services TestBed
    // holds at that moment.
    rig = await setUpRig(signedIn());
    pipeline = TestBed.inject(RequestPipeline);
  });

  // A new object per call, because `send` writes the standard fields into the record it is given.
  // The casts leave room for a null token and an id of any type.
  const record = () => ({
    platform: '',
    device_id: '',
    s: '' as string | null,
    user_id: '' as unknown,
    cat_id: 3,
  });

  it('fills the standard fields the record has, in its own order, and sends it', async () => {
    rig.web.reply('get_category_list', { error: 0, data: [] });
    const sent = record();
    await pipeline.send('get_category_list', sent, whole);
    // Compared as ordered pairs. `fill` assigns `user_id` before `s`, yet `s` stays third, because
    // assigning to an existing key keeps its position. The number 3 travels as the text '3'.
    expect(rig.web.fields('get_category_list')).toEqual([
      ['platform', 'Android'],
      ['device_id', 'device-0001'],
      ['s', 'tok-secret-42'],
      ['user_id', '42'],
      ['cat_id', '3'],
    ]);
    // The caller's own object was filled, not a copy, which is what lets a screen's `check` see
    // the filled values.
    expect(sent.s).toBe('tok-secret-42');
  });

  it('an anonymous request carries a fresh random s, never the token', async () => {
    rig.web.reply('login', { error: 0 }).reply('login', { error: 0 });
    await pipeline.send('login', { username: 'a', s: '' }, whole, { session: 'anonymous' });
    const first = rig.web.record('login')['s'];
    await pipeline.send('login', { username: 'a', s: '' }, whole, { session: 'anonymous' });
    // The pattern also rules out the token: 'tok-secret-42' has 13 characters, two of them
    // hyphens.
    expect(first).toMatch(/^[A-Za-z0-9]{35}$/);
    expect(rig.web.record('login')['s']).not.toBe(first);
  });

  it('offline: the toast (its default or the screen’s wording), nothing sent, no indicator', async () => {
    rig.network.offline = true;
    // `busy` is passed although nothing should show, so the empty loader list below proves that
    // the offline return comes before the indicator.
    expect(await pipeline.send('get_category_list', record(), whole, { busy: 'Please wait.....' })).toEqual({
      status: 'offline',
    });
    expect(await pipeline.send('forgot_password', record(), whole, { offlineText: 'Offline here' })).toEqual({
      status: 'offline',
    });
    expect(rig.toasts.messages()).toEqual([NO_CONNECTION, 'Offline here']);
    expect(rig.web.requests).toEqual([]);
    expect(rig.loaders.created).toEqual([]);
  });

  it('a background request skips the connection test', async () => {
    rig.network.offline = true;
    rig.web.noReply('update_pushtoken_profile');
    // Ends 'failed' and not 'offline': with the test skipped the request goes out, gets no reply
    // and rejects. Skipping the test also skips its toast, and a failed request shows none of its
    // own.
    expect(
      await pipeline.send('update_pushtoken_profile', record(), whole, { testConnection: false }),
    ).toEqual({
      status: 'failed',
    });
    expect(rig.toasts.messages()).toEqual([]);
  });

  it('the connection test comes before the check, and the check before the indicator', async () => {
    // Refuses whatever it is given, so a call to it would be visible both in the spy and as a
    // toast.
    const check = vi.fn(() => 'Give username and password');
    rig.network.offline = true;
    await pipeline.send('login', record(), whole, { check, busy: 'Please wait.....' });
    expect(check).not.toHaveBeenCalled();
    rig.network.offline = false;
    expect(await pipeline.send('login', record(), whole, { check, busy: 'Please wait.....' })).toEqual({
      status: 'invalid',
    });
    // One toast per send: the first stopped at the connection test, the second at the check.
    expect(rig.toasts.messages()).toEqual([NO_CONNECTION, 'Give username and password']);
    expect(rig.web.requests).toEqual([]);
    expect(rig.loaders.created).toEqual([]);
  });

  // Each row gives a label, the envelope, the expected status and the expected message. 1, '1' and
  // true count as set; 0, '' and false as clear; a missing, null or unknown flag is neither and
  // ends 'unclear'. A blank or non-text message is read as ''.
  it.each([
    ['error 1 with a message', { error: 1, message: 'Wrong password' }, 'refused', 'Wrong password'],
    ['error "1" without a message', { error: '1' }, 'refused', ''],
    ['error true with an object message', { error: true, message: { a: 1 } }, 'refused', ''],
    ['error 1 with a blank message', { error: 1, message: '  ' }, 'refused', ''],
    ['error 0', { error: 0, data: [] }, 'done', undefined],
    ['error ""', { error: '', data: [] }, 'done', undefined],
    ['error false', { error: false }, 'done', undefined],
    ['error missing', { data: [] }, 'unclear', undefined],
    ['error "yes"', { error: 'yes' }, 'unclear', undefined],
    ['error null', { error: null }, 'unclear', undefined],
  ])('%s ends %s', async (_case, envelope, status, message) => {
    rig.web.reply('get_category_list', envelope);
    const outcome = await pipeline.send('get_category_list', record(), whole, { busy: 'Please wait.....' });
    expect(outcome.status).toBe(status);
    if (outcome.status === 'refused') expect(outcome.message).toBe(message);
    if ('reply' in outcome) expect(outcome.reply).toEqual(envelope);
    // `send` doesn't wait for the indicator to close, so it may still be open when the outcome is
    // in.
    await vi.waitFor(() => expect(rig.loaders.busy).toBe(false));
  });

  // The scripts are functions because this table is built before `beforeEach` has assigned `rig`;
  // they run inside the test. The last two rows show that valid JSON isn't enough: the body must
  // be an object, and the HTTP status must not be an error.
  it.each([
    ['no reply', () => rig.web.noReply('get_category_list')],
    ['an HTML 500 page', () => rig.web.replyRaw('get_category_list', '<h1>500</h1>', 500)],
    ['an empty 200 body', () => rig.web.replyRaw('get_category_list', '')],
    ['a JSON text', () => rig.web.replyRaw('get_category_list', '"ok"')],
    ['an envelope with status 404', () => rig.web.reply('get_category_list', { error: 0 }, 404)],
  ])('%s fails, and the indicator closes', async (_case, script) => {
    script();
    const outcome = await pipeline.send('get_category_list', record(), whole, { busy: 'Please wait.....' });
    expect(outcome).toEqual({ status: 'failed' });
    await vi.waitFor(() => expect(rig.loaders.busy).toBe(false));
  });

  it('sends at once and answers at once, whatever the indicator’s animations are doing', async () => {
    // An indicator whose entrance never ends.
    vi.spyOn(FakeOverlay.prototype, 'present').mockImplementation(function (this: FakeOverlay<unknown>) {
      // Set by hand because this mock replaces the fake's own `present`; the promise returned next
      // never settles.
      this.presented = true;
      return new Promise<void>(() => undefined);
    });
    rig.web.hold('get_category_list');
    const outcome = pipeline.send('get_category_list', record(), whole, { busy: 'Please wait.....' });
    await vi.waitFor(() => expect(rig.loaders.busy).toBe(true));
    // The request is already out while `present` is still pending; a pipeline that awaited the
    // indicator would never get this far.
    expect(rig.web.sent('get_category_list')).toHaveLength(1);
    rig.web.release('get_category_list', { error: 0, data: [] });
    expect((await outcome).status).toBe('done');
    expect(rig.loaders.last!.options.message).toBe('Please wait.....');
  });

  it('a held reply shows the indicator until it arrives', async () => {
    rig.web.hold('get_category_list');
    const outcome = pipeline.send('get_category_list', record(), whole, { busy: 'Please wait.....' });
    await vi.waitFor(() => expect(rig.loaders.busy).toBe(true));
    rig.web.release('get_category_list', { error: 0 });
    await outcome;
    await vi.waitFor(() => expect(rig.loaders.busy).toBe(false));
    expect(rig.loaders.presented).toHaveLength(1);
  });

  it('an outcome says whether the session it was asked for is still the one signed in', async () => {
    rig.web.reply('getuserinfo', { error: 0 });
    expect(await pipeline.send('getuserinfo', record(), whole)).toMatchObject({ sessionKept: true });
    rig.web.hold('getuserinfo');
    // Not awaited, yet the token is already captured: `send` runs synchronously up to its first
    // `await`, which comes after `fill`.
    const outlived = pipeline.send('getuserinfo', record(), whole);
    // Signs out while the reply is held. The token becomes '', which no longer equals the captured
    // one, so `sessionKept` is false although the reply itself still ends 'done'.
    rig.store.clear();
    rig.web.release('getuserinfo', { error: 0 });
    expect(await outlived).toMatchObject({ status: 'done', sessionKept: false });
  });

  it("hands the area's reader the envelope and carries what it read", async () => {
    rig.web.reply('get_category_list', { error: 1, message: 'No such category', data: [1, 2] });
    // The reader runs before the flag is judged, so even a refused outcome carries its value.
    const outcome = await pipeline.send('get_category_list', record(), (reply) => reply.data);
    expect(outcome).toMatchObject({ status: 'refused', message: 'No such category', value: [1, 2] });
  });
});
