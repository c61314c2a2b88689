/*
 * Tests the screen that lists the tests of one category. A case scripts the web replies, opens the
 * page with a category id and title, and then reads rows, placeholder, toasts, loader and recorded
 * requests. From a row the path goes on to an action sheet, which either opens a test or resets it
 * and loads the list again. The remaining cases cover refused, failed and offline loads, and a
 * search that works on the loaded rows without a new request.
 */
import { TestBed } from '@angular/core/testing';
import { pullToRefresh, tapRow, textsOf, typeSearch } from '../../../testing/catalogue';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';
import { QuizPage } from '../../runner/quiz/quiz.page';
import { ReviewtestPage } from '../../review/reviewtest/reviewtest.page';
import { ListPage } from './list.page';

/**
 * Compared word for word with the toast, so a change to the wording in the app must be repeated
 * here.
 */
const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';

/**
 * Builds one test as the server would send it. The extra fields are spread last and so override
 * the defaults, for instance a left_question of 12 in place of 20.
 */
function test(id: number, btn_text: string, extra: Record<string, unknown> = {}) {
  return {
    test_id: id,
    test_title: `Mock paper ${id}`,
    btn_text,
    status: 'Available',
    left_question: 20,
    question_test: 20,
    col: 'col_1',
    ...extra,
  };
}

/**
 * One test for each main button label, with differing statuses and colours. "Mock", "mock" and
 * "Final" in the titles serve the search cases.
 */
const TESTS = [
  test(7, 'Start Test', { test_title: 'Cardiology Mock', left_question: 40, question_test: 40 }),
  test(8, 'Continue', { test_title: 'Renal mock', status: 'In Progress', left_question: 12, col: 'col_2' }),
  test(9, 'See Result', { test_title: 'Neuro Final', status: 'Completed', left_question: 0, col: 'col_3' }),
];

describe('ListPage', () => {
  let rig: TestRig;
  const ROWS = 'ion-list ion-item[button]';

  // The reply has to be scripted before the page is created, because the first change detection
  // already starts the load. Further replies can be set later through the rig.
  async function open(first?: unknown) {
    rig = await setUpRig(signedIn());
    if (first !== undefined) rig.web.reply('get_category_list', first);
    const fixture = TestBed.createComponent(ListPage);
    // Both inputs are set before the first detectChanges(), since the request sent on opening
    // carries them as cat_id and cat_title.
    fixture.componentRef.setInput('id', '3');
    fixture.componentRef.setInput('title', 'PLAB Mock Tests');
    fixture.detectChanges();
    await settle();
    const page = fixture.componentInstance;
    const titles = () => textsOf(fixture, `${ROWS} .test-title`);
    const placeholder = () => textsOf(fixture, 'app-list-placeholder');
    // Taps the row and returns the sheet that was created last, so a test can look at its buttons
    // before pressing one.
    const sheetFor = async (index: number) => {
      await tapRow(fixture, ROWS, index);
      return rig.actionSheets.last!;
    };
    return { fixture, page, titles, placeholder, sheetFor };
  }

  it("asks for the category's tests with the exact body and shows title, rows and busy text", async () => {
    rig = await setUpRig(signedIn());
    // The reply is held back so that the busy state can be observed. open() cannot be used here,
    // because the hold must be in place before the page loads.
    rig.web.hold('get_category_list');
    const fixture = TestBed.createComponent(ListPage);
    fixture.componentRef.setInput('id', '3');
    fixture.componentRef.setInput('title', 'PLAB Mock Tests');
    fixture.detectChanges();
    await settle();
    expect(rig.loaders.busy).toBe(true);
    expect(rig.loaders.last!.options.message).toBe('Please wait.....');
    // An exact match, so an added or missing field fails too. The test_id is empty because no test
    // has been reset yet.
    expect(rig.web.record('get_category_list')).toEqual({
      platform: 'Android',
      device_id: 'device-0001',
      s: 'tok-secret-42',
      user_id: '42',
      cat_id: '3',
      cat_title: 'PLAB Mock Tests',
      test_id: '',
    });
    // Lets the held request finish; the loader must be gone afterwards and the rows shown.
    rig.web.release('get_category_list', { error: 0, data: TESTS });
    await settle();
    expect(rig.loaders.busy).toBe(false);
    expect(textsOf(fixture, 'ion-title')).toEqual(['PLAB Mock Tests']);
    expect(textsOf(fixture, ROWS)).toEqual([
      'Cardiology Mock (40 left of total 40)',
      'Renal mock (12 left of total 20)',
      'Neuro Final (0 left of total 20)',
    ]);
  });

  // Counts sent as text are shown unchanged, so '5' and '60' give "(5 left of total 60)". The
  // success flag is false here and 0 elsewhere, and both forms are accepted.
  it('shows the count line as sent, left first, with a status icon per known status and the more symbol', async () => {
    const { fixture } = await open({
      error: false,
      data: [
        test(1, 'Start Test', { left_question: '5', question_test: '60', status: 'Completed' }),
        test(2, 'Start Test', { status: 'In Progress' }),
        test(3, 'Start Test', { status: 'Available' }),
        test(4, 'Start Test', { status: 'Archived', col: 'col_7' }),
      ],
    });
    expect(textsOf(fixture, `${ROWS} .count`)[0]).toBe('(5 left of total 60)');
    const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll(ROWS)];
    // A missing icon is turned into null, so the unknown status "Archived" is checked as having no
    // icon instead of breaking the lookup.
    expect(
      items.map((i) => (i.querySelector('.status ion-icon') as HTMLIonIconElement | null)?.name ?? null),
    ).toEqual(['checkmark-circle-outline', 'sync', 'list', null]);
    expect(items.map((i) => i.querySelector('ion-icon[slot="end"]')?.getAttribute('name'))).toEqual(
      Array(4).fill('ellipsis-vertical'),
    );
    // "col_7" is not a known colour, so that row falls back to the plain style while its neighbour
    // keeps "col_1".
    expect(items[3].classList.contains('plain')).toBe(true);
    expect(items[0].classList.contains('col_1')).toBe(true);
  });

  describe('action sheet', () => {
    // The label itself becomes the first button, even an unknown one such as "Resume later".
    // "Start Test" gets no Reset, and "Not Available" leaves nothing but Cancel.
    it.each([
      ['Start Test', ['Start Test', 'Cancel']],
      ['Continue', ['Continue', 'Reset', 'Cancel']],
      ['See Result', ['See Result', 'Reset', 'Cancel']],
      ['Not Available', ['Cancel']],
      ['Resume later', ['Resume later', 'Reset', 'Cancel']],
      // No label means nothing to open; a blank button would only puzzle.
      ['', ['Reset', 'Cancel']],
    ])('for "%s" is titled "Action" and offers %j', async (label, buttons) => {
      const { sheetFor } = await open({ error: 0, data: [test(5, label)] });
      const sheet = await sheetFor(0);
      expect(sheet.options.header).toBe('Action');
      expect(sheet.buttonTexts()).toEqual(buttons);
      expect(sheet.buttons.at(-1)).toMatchObject({ text: 'Cancel', role: 'cancel' });
      await sheet.press('Cancel');
      // Cancelling must have no effect, so neither a screen nor a reset request may have been
      // recorded.
      expect(rig.nav.stack).toEqual([]);
      expect(rig.web.sent('reset_test')).toEqual([]);
    });

    // "See Result" goes to the review screen. The other labels go to the quiz, including the
    // unknown "Resume later", so the quiz is the fallback for labels that can be opened.
    it.each([
      ['Start Test', QuizPage],
      ['Continue', QuizPage],
      ['Resume later', QuizPage],
      ['See Result', ReviewtestPage],
    ])('"%s" opens its screen with the test launch parameters', async (label, screen) => {
      const { sheetFor } = await open({ error: 0, data: [test(5, label, { test_title: 'Renal mock' })] });
      await (await sheetFor(0)).press(label);
      // The label travels along as test_status, and test_id keeps the number the server sent. The
      // category values come from the page's own inputs.
      expect(rig.nav.stack).toEqual([
        {
          page: screen,
          params: {
            test_id: 5,
            test_status: label,
            test_title: 'Renal mock',
            cat_id: '3',
            cat_title: 'PLAB Mock Tests',
          },
        },
      ]);
    });

    it('opening a test without a connection shows the no-connection toast and opens nothing', async () => {
      const { sheetFor } = await open({ error: 0, data: TESTS });
      const sheet = await sheetFor(0);
      // The connection is cut after the sheet is open, so the test has to be made when the button
      // is pressed, not when the row is tapped.
      rig.network.offline = true;
      await sheet.press('Start Test');
      expect(rig.nav.stack).toEqual([]);
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
    });
  });

  describe('reset', () => {
    it('sends reset_test at once, toasts the message, reloads, and sends test_id on every later load', async () => {
      const { fixture, sheetFor, titles } = await open({ error: 0, data: TESTS });
      rig.web.reply('reset_test', { error: 0, message: 'Test has been reset.' });
      // The reply for the reload is scripted before Reset is pressed, because the page asks for
      // the list again without further input. Its second test now reads "Start Test".
      rig.web.reply('get_category_list', {
        error: 0,
        data: [TESTS[0], test(8, 'Start Test', { test_title: 'Renal mock' }), TESTS[2]],
      });
      await (await sheetFor(1)).press('Reset');
      await settle();
      // No alert may have been created: the reset goes out without asking for confirmation.
      expect(rig.alerts.created).toEqual([]);
      // The reset body has the same fields as a list request. Row 1 is the second test, so test_id
      // is '8', sent as text although the list held the number 8.
      expect(rig.web.record('reset_test')).toEqual({
        platform: 'Android',
        device_id: 'device-0001',
        s: 'tok-secret-42',
        user_id: '42',
        cat_id: '3',
        cat_title: 'PLAB Mock Tests',
        test_id: '8',
      });
      expect(rig.toasts.messages()).toEqual(['Test has been reset.']);
      // Two list requests in total: the one on opening and the one that follows the reset.
      expect(rig.web.sent('get_category_list')).toHaveLength(2);
      expect(rig.web.record('get_category_list')['test_id']).toBe('8');
      expect(rig.loaders.busy).toBe(false);
      expect(titles()).toEqual(['Cardiology Mock', 'Renal mock', 'Neuro Final']);
      // The sheet is built from the reloaded row. With the label now "Start Test", the Reset
      // button is gone.
      expect((await sheetFor(1)).buttonTexts()).toEqual(['Start Test', 'Cancel']);

      rig.web.reply('get_category_list', { error: 0, data: TESTS });
      await pullToRefresh(fixture);
      expect(rig.web.sent('get_category_list')).toHaveLength(3);
      // The id of the reset test stays with the page, so a plain pull to refresh still sends '8'
      // and not the empty text of the first load.
      expect(rig.web.record('get_category_list')['test_id']).toBe('8');
    });

    // A refusal is answered with a toast, using the server's message or the fallback text. An
    // unrecognised error value such as 'maybe' is neither success nor refusal, and its message is
    // not shown.
    it.each([
      ['a refusal toasts its message', { reply: { error: 1, message: 'Not allowed.' } }, ['Not allowed.']],
      [
        'a refusal without a message toasts the fallback',
        { reply: { error: true } },
        ['Something is wrong, please try again.'],
      ],
      ['a reply that is neither does nothing more', { reply: { error: 'maybe', message: 'x' } }, []],
      ['a failed request says nothing', { status: 500 }, []],
      ['a request without a reply says nothing', { none: true }, []],
    ])('%s and leaves the list as it was', async (_case, answer, toasts) => {
      const { sheetFor, titles } = await open({ error: 0, data: TESTS });
      // The key present in the case decides how the request ends: a JSON reply, a raw page with an
      // HTTP status, or no reply whatsoever.
      if ('reply' in answer) rig.web.reply('reset_test', answer.reply);
      else if ('status' in answer) rig.web.replyRaw('reset_test', '<h1>Server error</h1>', answer.status);
      else rig.web.noReply('reset_test');
      await (await sheetFor(1)).press('Reset');
      await settle();
      expect(rig.toasts.messages()).toEqual(toasts);
      expect(rig.loaders.busy).toBe(false);
      // Still just the load from opening, since a reset that did not succeed must not trigger a
      // reload.
      expect(rig.web.sent('get_category_list')).toHaveLength(1);
      expect(titles()).toEqual(['Cardiology Mock', 'Renal mock', 'Neuro Final']);
    });

    // The sheet is opened while still connected, so the toast and the missing request result from
    // pressing Reset.
    it('without a connection shows the no-connection toast and sends nothing', async () => {
      const { sheetFor } = await open({ error: 0, data: TESTS });
      const sheet = await sheetFor(1);
      rig.network.offline = true;
      await sheet.press('Reset');
      expect(rig.web.sent('reset_test')).toEqual([]);
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
    });
  });

  describe('loading and placeholders', () => {
    // With an error value of null the reply counts as neither success nor refusal. Its rows are
    // ignored although data is filled, and the placeholder stays at its loading text.
    it.each([
      ['an empty list', { error: 0, data: [] }, 'No Results Found', []],
      ['a reply without data', { error: 0 }, 'No Results Found', []],
      ['a refusal', { error: 1, message: 'Category closed.' }, 'No Results Found', ['Category closed.']],
      ['a reply that is neither', { error: null, data: TESTS }, 'Loading....', []],
    ])('after %s the placeholder reads "%s"', async (_case, reply, text, toasts) => {
      const { placeholder } = await open(reply);
      expect(placeholder()).toEqual([text]);
      expect(rig.toasts.messages()).toEqual(toasts);
      expect(rig.loaders.busy).toBe(false);
    });

    // The scripts are functions because rig is assigned inside the test; calling rig.web while
    // this table is being built would come too early.
    it.each([
      ['an HTTP error page', () => rig.web.replyRaw('get_category_list', '<html>502</html>', 502)],
      ['no reply at all', () => rig.web.noReply('get_category_list')],
      ['a body that is not JSON', () => rig.web.replyRaw('get_category_list', 'oops', 200)],
    ])('a failed load (%s) shows "No Results Found" without a toast', async (_case, script) => {
      rig = await setUpRig(signedIn());
      // Runs after setUpRig() has made a fresh rig and before the page exists, so the very first
      // load meets the failure.
      script();
      const fixture = TestBed.createComponent(ListPage);
      fixture.componentRef.setInput('id', '3');
      fixture.componentRef.setInput('title', 'PLAB');
      fixture.detectChanges();
      await settle();
      expect(textsOf(fixture, 'app-list-placeholder')).toEqual(['No Results Found']);
      expect(rig.toasts.messages()).toEqual([]);
      expect(rig.loaders.busy).toBe(false);
    });

    // The load stops before a request is made, so no outcome is recorded and the placeholder does
    // not change to "No Results Found".
    it('without a connection on first display sends nothing and keeps showing "Loading...."', async () => {
      rig = await setUpRig(signedIn());
      rig.network.offline = true;
      const fixture = TestBed.createComponent(ListPage);
      fixture.componentRef.setInput('id', '3');
      fixture.componentRef.setInput('title', 'PLAB');
      fixture.detectChanges();
      await settle();
      expect(rig.web.requests).toEqual([]);
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
      expect(textsOf(fixture, 'app-list-placeholder')).toEqual(['Loading....']);
    });

    // The page opens normally with three rows first. A refresh that brings no new list must not
    // clear them, whether it was refused, got no reply or was never sent.
    it.each([
      ['a refusal', () => rig.web.reply('get_category_list', { error: 1, message: 'Busy' })],
      ['a failed request', () => rig.web.noReply('get_category_list')],
      ['a missing connection', () => (rig.network.offline = true)],
    ])('keeps the previous rows after %s on a pull to refresh', async (_case, script) => {
      const { fixture, titles } = await open({ error: 0, data: TESTS });
      script();
      // The refresher has to close in all three cases; a result other than 1 would mean that it
      // stayed open or was completed more than once.
      expect(await pullToRefresh(fixture)).toBe(1);
      expect(titles()).toEqual(['Cardiology Mock', 'Renal mock', 'Neuro Final']);
      expect(rig.loaders.busy).toBe(false);
    });
  });

  describe('search', () => {
    // Matching ignores case and keeps spaces. Both mock titles end in "mock", so "mock " finds
    // nothing, whereas "al m" spans the gap in "Renal mock".
    it.each([
      ['capitals find small letters', 'RENAL', ['Renal mock']],
      ['a query from the middle', 'al m', ['Renal mock']],
      ['a trailing space is matched as typed', 'renal ', ['Renal mock']],
      ["a trailing space after a title's end matches nothing", 'mock ', []],
      ['order is kept', 'l', ['Cardiology Mock', 'Renal mock', 'Neuro Final']],
      ['a title without the text is left out', 'mock', ['Cardiology Mock', 'Renal mock']],
      ['an empty query shows every row', '', ['Cardiology Mock', 'Renal mock', 'Neuro Final']],
    ])('%s', async (_case, query, expected) => {
      const { fixture, titles } = await open({ error: 0, data: TESTS });
      // Narrows the list to "Neuro Final" first, so the query under test must start again from all
      // loaded rows to find the others.
      await typeSearch(fixture, 'neuro');
      await typeSearch(fixture, query);
      expect(titles()).toEqual(expected);
      // Even the empty query sends no new request. This differs from the category lists, which
      // read their store again when the search is emptied.
      expect(rig.web.sent('get_category_list')).toHaveLength(1);
    });

    // The loads bring data, then nothing, then data again. The empty one sets the "No Results
    // Found" marker and the later full one does not take it back, so the second match-less query
    // reads differently from the first.
    it('a match-less query shows "Loading...." while every load returned data, "No Results Found" after an empty one', async () => {
      const { fixture, placeholder } = await open({ error: 0, data: TESTS });
      await typeSearch(fixture, 'zzz');
      expect(placeholder()).toEqual(['Loading....']);
      rig.web.reply('get_category_list', { error: 0, data: [] });
      await pullToRefresh(fixture);
      rig.web.reply('get_category_list', { error: 0, data: TESTS });
      await pullToRefresh(fixture);
      await typeSearch(fixture, 'zzzz');
      expect(placeholder()).toEqual(['No Results Found']);
    });

    // The refresh replaces the rows without applying the standing query: "renal" remains in the
    // search field while three rows are shown. Typing "neuro" filters again and leaves one.
    it('a pull to refresh while a query stands shows every row until the query changes', async () => {
      const { fixture, page, titles } = await open({ error: 0, data: TESTS });
      await typeSearch(fixture, 'renal');
      rig.web.reply('get_category_list', { error: 0, data: TESTS });
      expect(await pullToRefresh(fixture)).toBe(1);
      await settle();
      expect(titles()).toEqual(['Cardiology Mock', 'Renal mock', 'Neuro Final']);
      expect(page.searchQuery()).toBe('renal');
      await typeSearch(fixture, 'neuro');
      expect(titles()).toEqual(['Neuro Final']);
    });
  });
});
