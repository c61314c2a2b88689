/*
 * Runs the privacy and terms pages through the same cases, since both share one way of loading,
 * failing and refreshing, then checks separately that the privacy page asks afresh each time.
 * Replies are scripted on the rig before the page is shown, because it sends its request as soon
 * as it starts. Most cases compare the whole view at once: panel, spinner and text.
 */
import { Type } from '@angular/core';
import { PrivacyPage } from './privacy.page';
import { TermconditionPage } from '../termcondition/termcondition.page';
import { StoreKey } from '../../../core/local-store/store-keys';
import { showContentPage } from '../../../testing/content-page';
import { setUpRig, settle, signedIn, TestRig, TEST_API_URL } from '../../../testing/test-rig';
import { STRIPPED_HTML, expectConsole } from '../../../testing/console-expectations';

const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';
const WENT_WRONG = 'Something went wrong, please try again.';

/**
 * Shared by both groups below and replaced for each test, either by `openContentPage` or by the
 * test itself.
 */
let rig: TestRig;

/** Opens a content page on a fresh rig; `script` answers the service before the page asks. */
async function openContentPage(
  page: Type<unknown>,
  { stored = {}, script }: { stored?: Partial<Record<StoreKey, string>>; script?: () => void } = {},
) {
  rig = await setUpRig(stored);
  // Runs between the two steps because it needs the new rig, and because the page's first request
  // must find its answer waiting.
  script?.();
  return showContentPage(page);
}

describe.each([
  [PrivacyPage, 'Privacy Policy', 'privacy_policy'],
  [TermconditionPage, 'Term & Conditions', 'term_condition'],
])('content page %o', (page, title, key) => {
  it(`is titled "${title}" and asks for "${key}" with exactly cms_key, content, s and no busy indicator`, async () => {
    const { el, view } = await openContentPage(page, {
      stored: signedIn(),
      // Held without an answer, so the view is read while the request is still running and the
      // spinner is on.
      script: () => rig.web.hold('get_cms_pages'),
    });
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    const sent = rig.web.record('get_cms_pages');
    // The filler is random, so its expected value is taken from the record itself. The comparison
    // therefore proves that exactly these three fields were sent, and the pattern below checks the
    // filler's form.
    expect(sent).toEqual({ cms_key: key, content: '', s: sent['s'] });
    // A fresh filler even while signed in: these pages need no account.
    expect(sent['s']).toMatch(/^[A-Za-z0-9]{35}$/);
    expect(rig.web.requests[0].url).toBe(`${TEST_API_URL}get_cms_pages.json`);
    expect(rig.loaders.created).toEqual([]);
    expect(view()).toEqual({ panel: null, spinner: true, html: '' });
  });

  it('shows the reply as formatted text through the standard filtering, and hides the spinner', async () => {
    expectConsole('warn', STRIPPED_HTML);
    const html =
      '<h2>Heading</h2><p style="color: red" onclick="window.__ran = 1">Read <b>this</b></p>' +
      '<script>window.__ran = 1</script><img src="x.png" onerror="window.__ran = 1">';
    const { el, view } = await openContentPage(page, {
      script: () => rig.web.reply('get_cms_pages', { error: 0, data: html }),
    });
    expect(view().spinner).toBe(false);
    expect(view().panel).toBeNull();
    const content = el.querySelector('[data-testid="content"]')!;
    expect(content.querySelector('h2')?.textContent).toBe('Heading');
    expect(content.querySelector('p')?.textContent).toBe('Read this');
    expect(content.querySelector('p b')).not.toBeNull();
    // Tags such as `h2` and `b` survive the filtering, while scripts, inline styles and event
    // handlers must be gone.
    expect(content.querySelectorAll('script, [style], [onclick], [onerror]')).toHaveLength(0);
    expect(rig.toasts.messages()).toEqual([]);
  });

  // Only a refusal that brings its own words has them shown; the other cases end in the fixed
  // text. A reply without an error flag is no success, and neither is a well-formed body sent with
  // status 500.
  it.each([
    [
      'refused with a message',
      () => rig.web.reply('get_cms_pages', { error: 1, message: 'Page not found' }),
      'Page not found',
    ],
    [
      'refused without a readable message',
      () => rig.web.reply('get_cms_pages', { error: '1', message: null }),
      WENT_WRONG,
    ],
    ['answered with no error flag', () => rig.web.reply('get_cms_pages', { data: '<p>x</p>' }), WENT_WRONG],
    ['not answered', () => rig.web.noReply('get_cms_pages'), WENT_WRONG],
    [
      'answered with HTTP 500',
      () => rig.web.reply('get_cms_pages', { error: 0, data: '<p>x</p>' }, 500),
      WENT_WRONG,
    ],
    [
      'answered with an HTML page',
      () => rig.web.replyRaw('get_cms_pages', '<html>Bad gateway</html>'),
      WENT_WRONG,
    ],
  ])('%s: the panel reads the right words, no toast, nothing stored', async (_case, script, words) => {
    const { view } = await openContentPage(page, { script });
    await settle();
    expect(view()).toEqual({ panel: words, spinner: false, html: '' });
    expect(rig.toasts.messages()).toEqual([]);
    // A page may keep a text only after a successful reply, so a failure must leave no stored
    // terms copy behind.
    expect(rig.store.get('termContent')).toBeNull();
  });

  it('offline on opening: the no-connection panel, no toast, nothing sent', async () => {
    rig = await setUpRig();
    // Set after the rig exists but before the page is shown, since the page tests the connection
    // before its first request.
    rig.network.offline = true;
    const { view } = await showContentPage(page);
    expect(view()).toEqual({ panel: NO_CONNECTION, spinner: false, html: '' });
    expect(rig.toasts.messages()).toEqual([]);
    expect(rig.web.requests).toEqual([]);
  });

  it('a pull-down after a failure hides the panel, shows the spinner, closes at once and asks again', async () => {
    const { view, pull } = await openContentPage(page, {
      // Answers are used in order: the opening request gets none, and the one from the pull-down
      // is held so that the state in between can be seen.
      script: () => rig.web.noReply('get_cms_pages').hold('get_cms_pages'),
    });
    await settle();
    expect(view().panel).toBe(WENT_WRONG);
    // The refresher is completed while the second request is still held, because `doRefresh`
    // starts the load without waiting for it. The page's own spinner shows the progress from
    // there.
    expect(await pull()).toBe(1);
    expect(view()).toEqual({ panel: null, spinner: true, html: '' });
    rig.web.release('get_cms_pages', { error: 0, data: '<p>Now it loads</p>' });
    await settle();
    expect(view()).toEqual({ panel: null, spinner: false, html: '<p>Now it loads</p>' });
    expect(rig.web.sent('get_cms_pages')).toHaveLength(2);
  });

  // `doRefresh` empties the text and turns the spinner on before the connection is tested, so the
  // failure path has to turn the spinner off again. The one request counted is that of the
  // opening.
  it('a pull-down offline empties the text and shows the no-connection panel', async () => {
    const { view, pull } = await openContentPage(page, {
      script: () => rig.web.reply('get_cms_pages', { error: 0, data: '<p>Shown</p>' }),
    });
    rig.network.offline = true;
    expect(await pull()).toBe(1);
    expect(view()).toEqual({ panel: NO_CONNECTION, spinner: false, html: '' });
    expect(rig.web.requests).toHaveLength(1);
    expect(rig.toasts.messages()).toEqual([]);
  });

  // A running request does not block another: one from the opening and two from the pulls make
  // three.
  it('two pull-downs while the first request runs: three requests, and each reply sets the text', async () => {
    const { view, pull } = await openContentPage(page, {
      script: () => rig.web.hold('get_cms_pages').hold('get_cms_pages').hold('get_cms_pages'),
    });
    await pull();
    await pull();
    expect(rig.web.sent('get_cms_pages')).toHaveLength(3);
    expect(view()).toEqual({ panel: null, spinner: true, html: '' });
    // The loading state is a flag and not a count, so the first reply hides the spinner with two
    // still to come. Each later reply overwrites the text, and the last to arrive stays.
    for (const n of [1, 2, 3]) {
      rig.web.release('get_cms_pages', { error: 0, data: `<p>Reply ${n}</p>` });
      await settle();
      expect(view()).toEqual({ panel: null, spinner: false, html: `<p>Reply ${n}</p>` });
    }
  });
});

describe('PrivacyPage', () => {
  it('asks the service on every visit and every pull-down, and stores nothing', async () => {
    const { pull, view } = await openContentPage(PrivacyPage, {
      // One answer for each request in turn: the opening takes "One", the pull-down "Two" and the
      // second visit "Three".
      script: () =>
        rig.web
          .reply('get_cms_pages', { error: 0, data: '<p>One</p>' })
          .reply('get_cms_pages', { error: 0, data: '<p>Two</p>' })
          .reply('get_cms_pages', { error: 0, data: '<p>Three</p>' }),
    });
    await pull();
    expect(view().html).toBe('<p>Two</p>');
    // Shows the page again on the same rig. `openContentPage` would build a new one and lose the
    // third answer and the count of requests.
    const second = await showContentPage(PrivacyPage);
    expect(second.view().html).toBe('<p>Three</p>');
    expect(rig.web.sent('get_cms_pages')).toHaveLength(3);
    expect(rig.backend.log).toEqual([]);
  });
});
