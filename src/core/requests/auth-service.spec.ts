/*
 * Tests the sending of one request against a scripted web: the encoded body, the token field `s`,
 * the automatic logout and the failure path. Each `postData` test calls `start` to set the stored
 * sign-in state, scripts a reply for an action, then checks the recorded request or how the
 * promise ended. A second group covers the random filler for `s` and the connection test.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService, RequestFailed } from './auth-service';
import { makeId } from './make-id';
import { Connection } from '../connection/connection.service';
import { setUpRig, signedIn, TestRig, TEST_API_URL } from '../../testing/test-rig';

describe('AuthService.postData', () => {
  let rig: TestRig;
  let auth: AuthService;

  // The stored state goes in before `AuthService` is created, so a test that needs another sign-in
  // state passes it here rather than changing it later.
  async function start(stored = signedIn()) {
    rig = await setUpRig(stored);
    auth = TestBed.inject(AuthService);
  }

  it('sends the fields in record order to apiUrl + action + ".json" with only Content-Type', async () => {
    await start();
    rig.web.reply('get_category_list', { error: 0, data: [] });
    await auth.postData(
      { platform: 'Android', device_id: 'd 1', user_id: 42, flag: true, ids: [3, 'a&b'], note: 'é=?' },
      'get_category_list',
    );
    const [sent] = rig.web.requests;
    expect(sent.url).toBe(`${TEST_API_URL}get_category_list.json`);
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // The list is joined to `3,a&b` before encoding, which gives `3%2Ca%26b`; a space becomes `+`
    // and `é` its two UTF-8 bytes. `s` comes last because the record had no such key and it was
    // added just before encoding.
    expect(sent.body).toBe(
      'platform=Android&device_id=d+1&user_id=42&flag=true&ids=3%2Ca%26b&note=%C3%A9%3D%3F&s=tok-secret-42',
    );
  });

  // Only a missing or null `s` is filled with the token; an empty text or any other value is sent
  // as given. A null `s` keeps its place in the record, while a missing one is added at the end.
  // Signed in without a stored token, the token is null and is encoded as the empty text.
  it.each([
    ['missing while signed in', signedIn(), {}, [['s', 'tok-secret-42']]],
    [
      'null while signed in',
      signedIn(),
      { s: null, x: '1' },
      [
        ['s', 'tok-secret-42'],
        ['x', '1'],
      ],
    ],
    [
      'empty while signed in',
      signedIn(),
      { s: '', x: '1' },
      [
        ['s', ''],
        ['x', '1'],
      ],
    ],
    [
      'missing while signed out',
      {},
      { x: '1' },
      [
        ['x', '1'],
        ['s', ''],
      ],
    ],
    ['missing, signed in without a stored token', { userData: '{"id":1}' }, {}, [['s', '']]],
    ['a filler value', signedIn(), { s: 'abc' }, [['s', 'abc']]],
  ])('s %s', async (_case, stored, record, expected) => {
    await start(stored);
    rig.web.reply('login', { error: 0 });
    await auth.postData(record, 'login');
    expect(rig.web.fields('login')).toEqual(expected);
  });

  it('completes with the envelope whatever its error says', async () => {
    await start();
    rig.web.reply('login', { error: 1, message: 'Wrong password' });
    await expect(auth.postData({}, 'login')).resolves.toEqual({ error: 1, message: 'Wrong password' });
  });

  // Both flags must read as set, in whichever form the service sends them. The HTTP status plays
  // no part in this, so a 500 reply can demand the logout too.
  it.each([
    ['error 1 / autoLogout 1', 200, { error: 1, autoLogout: 1 }, true],
    ['error "1" / autoLogout true', 200, { error: '1', autoLogout: true }, true],
    ['error true / autoLogout "0"', 200, { error: true, autoLogout: '0' }, false],
    ['error true / autoLogout missing', 200, { error: true }, false],
    ['error 0 / autoLogout 1', 200, { error: 0, autoLogout: 1 }, false],
    ['HTTP 500 with error and autoLogout set', 500, { error: 1, autoLogout: 1 }, true],
    ['HTTP 500 with autoLogout alone', 500, { autoLogout: 1 }, false],
  ])('%s: user:logout raised = %s', async (_case, status, envelope, raised) => {
    await start();
    const order: string[] = [];
    // Both the handler and the end of the request write to one list, so the check covers their
    // order as well as whether the event was raised.
    rig.events.subscribe('user:logout', () => order.push('logout handler'));
    rig.web.reply('getuserinfo', envelope, status);
    // Handles both endings, since the 500 cases reject and would otherwise fail the test before
    // the order is checked.
    await auth.postData({}, 'getuserinfo').then(
      () => order.push('completion'),
      () => order.push('failure'),
    );
    const outcome = status === 200 ? 'completion' : 'failure';
    expect(order).toEqual(raised ? ['logout handler', outcome] : [outcome]);
  });

  // A 2xx status is not enough: the body must also parse to a JSON object, so the list is refused
  // although it is valid JSON. The 404 case is the reverse, a good envelope with a bad status.
  // With no reply there is no status to pass on, and 0 takes its place.
  it.each([
    ['a non-JSON 2xx body', () => rig.web.replyRaw('get_cms_pages', '<html>oops</html>'), 200],
    ['an empty 2xx body', () => rig.web.replyRaw('get_cms_pages', ''), 200],
    ['a JSON list', () => rig.web.replyRaw('get_cms_pages', '[1,2]'), 200],
    ['a non-JSON 502 page', () => rig.web.replyRaw('get_cms_pages', '<h1>Bad gateway</h1>', 502), 502],
    ['a 404 envelope', () => rig.web.reply('get_cms_pages', { error: 0, data: 'x' }, 404), 404],
    ['no reply at all', () => rig.web.noReply('get_cms_pages'), 0],
  ])('%s ends on the failure path', async (_case, script, status) => {
    await start();
    script();
    // Turns the rejection into a value to inspect. If the request wrongly succeeded, `failure`
    // would be the envelope and the class check below would catch it.
    const failure = await auth.postData({}, 'get_cms_pages').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailed);
    expect((failure as RequestFailed).status).toBe(status);
  });
});

describe('the filler of s, and the connection test', () => {
  it('makeId draws a new 35-character text of letters and digits each time', () => {
    const ids = Array.from({ length: 50 }, () => makeId());
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{35}$/);
    // With 62 possible characters in 35 places, a chance repeat among 50 draws is practically
    // impossible, so a smaller set means the text is not drawn anew.
    expect(new Set(ids).size).toBe(50);
  });

  it('the connection test follows the network facility', async () => {
    const rig = await setUpRig();
    const connection = TestBed.inject(Connection);
    expect(connection.offline).toBe(false);
    // Switched after the first read, so an answer remembered by `Connection` would fail the next
    // check.
    rig.network.offline = true;
    expect(connection.offline).toBe(true);
  });
});
