/*
 * Checks how the terms page uses its stored copy. Each test builds a rig with the store's starting
 * contents, shows the page, and then compares the view with the 'termContent' entry. Where a
 * request is expected, its reply is scripted before the page is shown, because showing the page is
 * what sends it.
 */
import { TermconditionPage } from './termcondition.page';
import { StoreKey } from '../../../core/local-store/store-keys';
import { showContentPage } from '../../../testing/content-page';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';

const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';
const TERMS = '<h2>Terms &amp; Conditions</h2>\n<p>By using the app you agree.</p>';

describe('TermconditionPage and its stored copy', () => {
  let rig: TestRig;

  // A new rig per test keeps stored entries and recorded requests from carrying over into the next
  // one.
  async function open(stored: Partial<Record<StoreKey, string>> = {}) {
    rig = await setUpRig(stored);
    return rig;
  }

  it('stores the first reply as sent, as plain text; the next visit and a pull-down show it and send nothing', async () => {
    await open(signedIn());
    rig.web.reply('get_cms_pages', { error: 0, data: TERMS });
    const first = await showContentPage(TermconditionPage);
    expect(first.view().html).toBe(TERMS);
    expect(rig.store.get('termContent')).toBe(TERMS);
    // The store answers with the new text at once; waiting for its pending writes makes the
    // backend check below reliable.
    await rig.store.flushed();
    expect(rig.backend.saved.get('termContent')).toBe(TERMS);

    const second = await showContentPage(TermconditionPage);
    expect(second.view()).toEqual({ panel: null, spinner: false, html: TERMS });
    expect(await second.pull()).toBe(1);
    expect(second.view()).toEqual({ panel: null, spinner: false, html: TERMS });
    // One request after two visits and a pull-down means that the second visit and the pull were
    // both served from the store.
    expect(rig.web.sent('get_cms_pages')).toHaveLength(1);
  });

  it('offline with a stored copy: the no-connection panel, not the copy, and nothing sent', async () => {
    await open({ termContent: TERMS });
    rig.network.offline = true;
    const page = await showContentPage(TermconditionPage);
    expect(page.view()).toEqual({ panel: NO_CONNECTION, spinner: false, html: '' });
    expect(rig.toasts.messages()).toEqual([]);
    expect(rig.web.requests).toEqual([]);
    expect(rig.store.get('termContent')).toBe(TERMS);
  });

  it('an empty reply leaves the page blank and stores an empty copy, which the next visit does not count', async () => {
    await open();
    rig.web.reply('get_cms_pages', { error: 0, data: '' });
    const first = await showContentPage(TermconditionPage);
    expect(first.view()).toEqual({ panel: null, spinner: false, html: '' });
    expect(rig.store.get('termContent')).toBe('');

    // A reply is scripted again because '' counts as no copy, so this visit has to send a second
    // request.
    rig.web.reply('get_cms_pages', { error: 0, data: TERMS });
    const second = await showContentPage(TermconditionPage);
    expect(second.view().html).toBe(TERMS);
    expect(rig.web.sent('get_cms_pages')).toHaveLength(2);
    expect(rig.store.get('termContent')).toBe(TERMS);
  });

  it('a reply without readable text stores the empty text it shows', async () => {
    await open();
    // An object instead of a string as data: the page shows '' and stores that same '', not the
    // object.
    rig.web.reply('get_cms_pages', { error: 0, data: { html: '<p>x</p>' } });
    const page = await showContentPage(TermconditionPage);
    expect(page.view().html).toBe('');
    expect(rig.store.get('termContent')).toBe('');
  });

  it('after a logout cleared the store, the next visit asks again and stores the new text', async () => {
    await open({ ...signedIn(), termContent: '<p>Old terms</p>' });
    rig.store.clear();
    rig.web.reply('get_cms_pages', { error: 0, data: '<p>New terms</p>' });
    const page = await showContentPage(TermconditionPage);
    expect(page.view().html).toBe('<p>New terms</p>');
    expect(rig.store.get('termContent')).toBe('<p>New terms</p>');
  });

  // The unclear case carries usable text beside a non-numeric error value, so it shows that text
  // alone is not enough for a reply to be stored.
  it.each([
    ['refused', () => rig.web.reply('get_cms_pages', { error: 1, message: 'Try later' })],
    ['unclear', () => rig.web.reply('get_cms_pages', { error: 'x', data: TERMS })],
    ['failed', () => rig.web.noReply('get_cms_pages')],
  ])('a %s reply neither writes nor removes the stored copy', async (_case, script) => {
    // The copy has to be empty here: a non-empty one would be shown without a request, and the
    // scripted reply would never be met. It still differs from null, so a removal would be
    // noticed.
    await open({ termContent: '' });
    script();
    const page = await showContentPage(TermconditionPage);
    await settle();
    expect(page.view().panel).not.toBeNull();
    expect(rig.store.get('termContent')).toBe('');
    // The empty log also rules out a second write of '', which the check above could not tell from
    // no write.
    expect(rig.backend.log).toEqual([]);
  });
});
