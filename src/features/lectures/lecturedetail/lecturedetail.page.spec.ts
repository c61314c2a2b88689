/*
 * Drives the lecture list screen against a scripted service and checks what it sends, what it
 * lists and what it says when there is nothing to list. A test goes through open, which builds a
 * new rig, scripts the first reply and lets the screen load; later replies are scripted on the
 * shared rig just before the refresh that should receive them. Titles and placeholders are read
 * from the rendered elements, so a check covers the page and its template together.
 */
import { TestBed } from '@angular/core/testing';
import { pullToRefresh, tapRow, textsOf, typeSearch } from '../../../testing/catalogue';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';
import { LecturereadPage } from '../lectureread/lectureread.page';
import { LecturedetailPage } from './lecturedetail.page';

const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';

/**
 * Ids come both as number and as text, and the last row's colour, col_9, is expected to fall back
 * to the plain class.
 */
const RESOURCES = [
  { resource_id: 31, resource_title: 'Acute Medicine Essentials', col: 'col_3' },
  { resource_id: '32', resource_title: 'Sepsis and the deteriorating patient', col: 'col_1', pages: 9 },
  { resource_id: 33, resource_title: 'ECG basics', col: 'col_9' },
];
const ALL_TITLES = ['Acute Medicine Essentials', 'Sepsis and the deteriorating patient', 'ECG basics'];

describe('LecturedetailPage', () => {
  // Replaced by each call of open, so the scripts in the refresh table reach for it inside
  // functions that run after open, not while the table is built.
  let rig: TestRig;
  const ROWS = 'ion-list ion-item[button]';

  /** Opens the screen on category 21; `first` scripts the reply to its first load. */
  async function open(first?: (r: TestRig) => void) {
    rig = await setUpRig(signedIn());
    // Runs before the component exists, because the first display already starts a load and would
    // otherwise meet an unscripted service.
    first?.(rig);
    const fixture = TestBed.createComponent(LecturedetailPage);
    // Both inputs are set before the first change detection, as the request takes its cat_id and
    // cat_title from them.
    fixture.componentRef.setInput('id', '21');
    fixture.componentRef.setInput('title', 'PLAB 1 Lecture Notes');
    fixture.detectChanges();
    await settle();
    const titles = () => textsOf(fixture, `${ROWS} ion-label`);
    const placeholder = () => textsOf(fixture, 'app-list-placeholder');
    return { fixture, page: fixture.componentInstance, titles, placeholder };
  }

  const listed = (reply: unknown = { error: 0, data: RESOURCES }) =>
    open((r) => r.web.reply('get_resource_list', reply));

  it("asks for the category's resources with the exact body, then lists them in the service's order", async () => {
    // The reply is held back, so that the busy message and the request can be checked while the
    // load is still running.
    const { fixture, titles } = await open((r) => r.web.hold('get_resource_list'));
    expect(rig.loaders.busy).toBe(true);
    expect(rig.loaders.last!.options.message).toBe('Please wait.....');
    expect(rig.web.record('get_resource_list')).toEqual({
      platform: 'Android',
      device_id: 'device-0001',
      s: 'tok-secret-42',
      user_id: '42',
      cat_id: '21',
      cat_title: 'PLAB 1 Lecture Notes',
    });
    expect(rig.web.sent('get_resource_list')[0].url).toBe(
      'https://service.test/webservices/get_resource_list.json',
    );
    // Here the success code is the text '0', while the default reply of listed sends the number 0;
    // both must count as success.
    rig.web.release('get_resource_list', { error: '0', data: RESOURCES });
    await settle();
    expect(rig.loaders.busy).toBe(false);
    expect(textsOf(fixture, 'ion-title')).toEqual(['PLAB 1 Lecture Notes']);
    expect(titles()).toEqual(ALL_TITLES);
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll(ROWS)];
    // Gathers whichever of the four classes a row carries, so that a row with two of them fails as
    // well as one with none.
    const colour = (row: Element) =>
      ['col_1', 'col_2', 'col_3', 'plain'].filter((c) => row.classList.contains(c));
    expect(rows.map(colour)).toEqual([['col_3'], ['col_1'], ['plain']]);
  });

  it('a tapped row opens the reader with its resource id and title', async () => {
    const { fixture } = await listed();
    await tapRow(fixture, ROWS, 1);
    expect(rig.nav.stack).toEqual([
      { page: LecturereadPage, params: { id: '32', title: 'Sepsis and the deteriorating patient' } },
    ]);
  });

  describe('placeholders', () => {
    // Each row gives a reply, the placeholder text and the toasts. The reply with error 'x' is
    // neither success nor refusal: its data is not listed, yet the text stays 'Loading....', while
    // the same kind of reply without data reads as an empty result.
    it.each([
      ['an empty list', { error: 0, data: [] }, 'No Results Found', []],
      ['a reply without data', { error: 0 }, 'No Results Found', []],
      ['data that is no list', { error: 0, data: 'none' }, 'No Results Found', []],
      ['a refusal', { error: 1, message: 'Not enrolled.' }, 'No Results Found', ['Not enrolled.']],
      [
        'a refusal without a message',
        { error: true },
        'No Results Found',
        ['Something is wrong, please try again.'],
      ],
      ['a reply that is neither, with data', { error: 'x', data: RESOURCES }, 'Loading....', []],
      ['a reply that is neither, without data', { error: null }, 'No Results Found', []],
    ])('after %s the list reads "%s"', async (_case, reply, text, toasts) => {
      const { titles, placeholder } = await listed(reply);
      expect(titles()).toEqual([]);
      expect(placeholder()).toEqual([text]);
      expect(rig.toasts.messages()).toEqual(toasts);
      expect(rig.loaders.busy).toBe(false);
    });

    it.each([
      ['an HTTP error page', (r: TestRig) => r.web.replyRaw('get_resource_list', '<h1>502</h1>', 502)],
      ['no reply at all', (r: TestRig) => r.web.noReply('get_resource_list')],
      ['a body that is not JSON', (r: TestRig) => r.web.replyRaw('get_resource_list', 'oops', 200)],
    ])('a failed load (%s) shows "No Results Found" without a toast', async (_case, script) => {
      const { placeholder } = await open(script);
      expect(placeholder()).toEqual(['No Results Found']);
      expect(rig.toasts.messages()).toEqual([]);
      expect(rig.loaders.busy).toBe(false);
    });

    it('without a connection on first display sends nothing and shows "Loading...."', async () => {
      // Set before the component is created, so that already the first load finds no connection.
      const { placeholder } = await open((r) => (r.network.offline = true));
      expect(rig.web.requests).toEqual([]);
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
      expect(placeholder()).toEqual(['Loading....']);
    });
  });

  describe('pull to refresh', () => {
    // The last column counts all requests, the first load included: without a connection the
    // refresh sends nothing and it stays 1, otherwise it is 2.
    it.each([
      ['without a connection', () => (rig.network.offline = true), 'Loading....', [NO_CONNECTION], 1],
      [
        'refused',
        () => rig.web.reply('get_resource_list', { error: 1, message: 'Try later.' }),
        'No Results Found',
        ['Try later.'],
        2,
      ],
      ['failing', () => rig.web.noReply('get_resource_list'), 'No Results Found', [], 2],
    ])('%s empties the list that was shown', async (_case, script, text, toasts, requests) => {
      const { fixture, titles, placeholder } = await listed();
      expect(titles()).toEqual(ALL_TITLES);
      // Called only after the first load has filled the list, so that the trouble strikes the
      // refresh alone.
      script();
      expect(await pullToRefresh(fixture)).toBe(1);
      expect(titles()).toEqual([]);
      expect(placeholder()).toEqual([text]);
      expect(rig.toasts.messages()).toEqual(toasts);
      expect(rig.web.sent('get_resource_list')).toHaveLength(requests);
      expect(rig.loaders.busy).toBe(false);
    });

    it('loads again with the same body and shows the new list', async () => {
      const { fixture, titles } = await listed();
      const first = rig.web.fields('get_resource_list');
      rig.web.reply('get_resource_list', { error: 0, data: [RESOURCES[2]] });
      await pullToRefresh(fixture);
      expect(rig.web.fields('get_resource_list')).toEqual(first);
      expect(titles()).toEqual(['ECG basics']);
    });

    it('with a query standing shows every row until the query changes', async () => {
      const { fixture, page, titles } = await listed();
      await typeSearch(fixture, 'ecg');
      expect(titles()).toEqual(['ECG basics']);
      rig.web.reply('get_resource_list', { error: 0, data: RESOURCES });
      await pullToRefresh(fixture);
      // The new rows go in unfiltered though 'ecg' still stands in the field; the filter works
      // again on the next change of the query.
      expect(titles()).toEqual(ALL_TITLES);
      expect(page.searchQuery()).toBe('ecg');
      await typeSearch(fixture, 'acute');
      expect(titles()).toEqual(['Acute Medicine Essentials']);
    });
  });

  describe('search', () => {
    // The query is matched whole, without regard to case and untrimmed: 'acute ' is found in
    // 'Acute Medicine', but 'basics ' is not in 'ECG basics', which ends at the s. The letter 'e'
    // occurs in all three titles.
    it.each([
      ['capitals find small letters', 'SEPSIS', ['Sepsis and the deteriorating patient']],
      ['a query from the middle of a title', 'e deter', ['Sepsis and the deteriorating patient']],
      ['a trailing space is matched as typed', 'acute ', ['Acute Medicine Essentials']],
      ['a trailing space after the last word matches nothing', 'basics ', []],
      ['the order of the list is kept', 'e', ALL_TITLES],
      ['an empty query shows the whole list again', '', ALL_TITLES],
    ])('%s', async (_case, query, expected) => {
      const { fixture, titles } = await listed();
      // Narrows the list first, which proves that the next query searches all the rows: within the
      // one left by 'ecg', 'SEPSIS' would find nothing.
      await typeSearch(fixture, 'ecg');
      await typeSearch(fixture, query);
      expect(titles()).toEqual(expected);
      expect(rig.web.sent('get_resource_list')).toHaveLength(1);
    });

    it('cancelling the search shows the whole list without asking the service', async () => {
      const { fixture, titles } = await listed();
      await typeSearch(fixture, 'ecg');
      (fixture.nativeElement as HTMLElement)
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionCancel'));
      await settle();
      expect(titles()).toEqual(ALL_TITLES);
      expect(rig.web.sent('get_resource_list')).toHaveLength(1);
    });

    it('a query matching nothing reads "Loading...." until a load came back empty, then "No Results Found" for good', async () => {
      const { fixture, placeholder } = await listed();
      await typeSearch(fixture, 'zzz');
      expect(placeholder()).toEqual(['Loading....']);
      // This empty load is what changes the wording; the full list loaded after it does not change
      // it back, so the later query without a match reads 'No Results Found'.
      rig.web.reply('get_resource_list', { error: 0, data: [] });
      await pullToRefresh(fixture);
      rig.web.reply('get_resource_list', { error: 0, data: RESOURCES });
      await pullToRefresh(fixture);
      await typeSearch(fixture, 'zzzz');
      expect(placeholder()).toEqual(['No Results Found']);
    });
  });
});
