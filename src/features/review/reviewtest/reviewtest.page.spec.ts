/*
 * Drives the result list of a test against a scripted web service and reads back what ends up on
 * screen, in the requests and on the navigation stack. `open` builds a signed-in rig, lets the
 * case script its reply, creates the page with its launch inputs and waits for the load to settle.
 * The helpers it returns switch the filter through the segment and then read the rows or the
 * placeholder. `rig` is shared by the cases and replaced on each `open`, so a case may look at
 * requests, toasts and loaders only after calling it.
 */
import { TestBed } from '@angular/core/testing';
import { tapRow, textsOf } from '../../../testing/catalogue';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';
import { ReviewtestdetailPage } from '../reviewtestdetail/reviewtestdetail.page';
import { ReviewFilter, ReviewtestPage } from './reviewtest.page';
import { readReviewedQuestion } from '../review';
import { STRIPPED_HTML, expectConsole } from '../../../testing/console-expectations';

const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';

/**
 * Builds a raw record as the service would send it, before `readReviewedQuestion` has touched it.
 * `extra` is spread last and therefore wins: question 3 below gets `close-circle` from its empty
 * result, then has it replaced by an empty `img_src`.
 */
function question(sl_no: number, result: string, is_flag: unknown, extra: Record<string, unknown> = {}) {
  return {
    sl_no,
    question: `<p>Question ${sl_no}</p>`,
    result,
    is_flag,
    img_src: result === 'right' ? 'checkmark-circle' : 'close-circle',
    ...extra,
  };
}

/**
 * Mixes the forms a flag may arrive in: `true`, `'1'` and `1` count as flagged, `0` and the text
 * `'false'` do not, which leaves 1, 3 and 5 flagged. Only 1 and 4 are `'right'`; 3 has an empty
 * result. The expected lists below follow from these values.
 */
const QUESTIONS = [
  question(1, 'right', true),
  question(2, 'wrong', 0),
  question(3, '', '1', { img_src: '' }),
  question(4, 'right', 'false'),
  question(5, 'wrong', 1),
];

describe('ReviewtestPage', () => {
  let rig: TestRig;

  // The script has to run between the rig's set-up and the creation of the page, because the page
  // sends its request from `ngOnInit`. A reply or an offline switch set after `open` returns would
  // come too late for that load.
  async function open(script?: (r: TestRig) => void) {
    rig = await setUpRig(signedIn());
    script?.(rig);
    const fixture = TestBed.createComponent(ReviewtestPage);
    for (const [name, value] of Object.entries({
      test_id: 12,
      test_title: 'Renal mock',
      test_status: 'See Result',
      cat_id: '3',
      cat_title: 'PLAB',
    })) {
      fixture.componentRef.setInput(name, value);
    }
    // The first change detection runs `ngOnInit` and so starts the load; the inputs must be set by
    // now, since the request body is built from them.
    fixture.detectChanges();
    await settle();
    const page = fixture.componentInstance;
    // Raises the segment's own `ionChange` event instead of setting the signal, so that the
    // template binding and the page's check of the event value are exercised too.
    const show = (filter: ReviewFilter) => {
      const segment = (fixture.nativeElement as HTMLElement).querySelector('ion-segment')!;
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: filter } }));
      fixture.detectChanges();
    };
    // Reading a list also leaves the page on that filter, which the tap case below relies on.
    const listed = (filter: ReviewFilter) => {
      show(filter);
      return textsOf(fixture, 'ion-list ion-item[button]');
    };
    const placeholder = (filter: ReviewFilter) => {
      show(filter);
      return textsOf(fixture, 'app-list-placeholder');
    };
    return { fixture, page, listed, placeholder };
  }

  it('asks for the review with the exact body under its own busy text', async () => {
    // Holding the reply keeps the request pending, the one state in which the busy loader can be
    // observed.
    await open((r) => r.web.hold('load_review_data'));
    expect(rig.loaders.busy).toBe(true);
    expect(rig.loaders.last!.options.message).toBe('Please wait, for a while..');
    // The whole body is compared, so an additional field fails the case: `cat_id` and `cat_title`
    // are handed to the page but must not be sent. The numeric `test_id` 12 goes out as the text
    // `'12'`.
    expect(rig.web.record('load_review_data')).toEqual({
      platform: 'Android',
      device_id: 'device-0001',
      s: 'tok-secret-42',
      user_id: '42',
      test_status: 'See Result',
      test_id: '12',
      test_title: 'Renal mock',
      test_action: '',
    });
    // Even an empty reply has to end the busy state.
    rig.web.release('load_review_data', { error: 0, data: [] });
    await settle();
    expect(rig.loaders.busy).toBe(false);
  });

  it('sorts right, not right and flagged questions into their filters, each row numbered', async () => {
    const { fixture, listed } = await open((r) =>
      r.web.reply('load_review_data', { error: 0, data: QUESTIONS, result_msg: '<b>You scored 40%</b>' }),
    );
    expect(textsOf(fixture, 'ion-title')).toEqual(['Renal mock']);
    expect(textsOf(fixture, '.result-msg')).toEqual(['You scored 40%']);
    expect(listed('all')).toEqual([
      '1 - Question 1',
      '2 - Question 2',
      '3 - Question 3',
      '4 - Question 4',
      '5 - Question 5',
    ]);
    // Rows keep the question's own number, not their position in the filtered list: the second
    // correct row is still number 4.
    expect(listed('correct')).toEqual(['1 - Question 1', '4 - Question 4']);
    // Question 3 has an empty result and is listed here, because whatever is not `'right'` counts
    // as incorrect.
    expect(listed('incorrect')).toEqual(['2 - Question 2', '3 - Question 3', '5 - Question 5']);
    // The flag cuts across the other two filters: 1 is also a correct row, 3 and 5 are also
    // incorrect ones.
    expect(listed('flag')).toEqual(['1 - Question 1', '3 - Question 3', '5 - Question 5']);
    // Four filter changes later there is still one request, as the filters work on the lists
    // already loaded.
    expect(rig.web.sent('load_review_data')).toHaveLength(1);
  });

  it('marks each row with the named icon, read out as right, wrong or not answered, and no icon for an unknown name', async () => {
    // A third kind of result with its own icon. It is not `'right'`, so it must also turn up under
    // the incorrect filter at the end of this case.
    const unanswered = question(6, 'unanswered', 0, { img_src: 'remove-circle' });
    const { fixture, listed } = await open((r) =>
      r.web.reply('load_review_data', { error: 0, data: [...QUESTIONS, unanswered] }),
    );
    fixture.detectChanges();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-list ion-item[button]')];
    expect(
      rows.map((r) => {
        // A row without an icon yields null instead of being dropped, which keeps the expected
        // entries in line with the rows; the third one belongs to question 3 and its empty
        // `img_src`.
        const icon = r.querySelector('ion-icon');
        return icon ? [icon.getAttribute('aria-label'), icon.getAttribute('name')] : null;
      }),
    ).toEqual([
      ['Right answer', 'checkmark-circle'],
      ['Wrong answer', 'close-circle'],
      null,
      ['Right answer', 'checkmark-circle'],
      ['Wrong answer', 'close-circle'],
      ['Not answered', 'remove-circle'],
    ]);
    expect(listed('incorrect')).toEqual([
      '2 - Question 2',
      '3 - Question 3',
      '5 - Question 5',
      '6 - Question 6',
    ]);
  });

  it('filters the summary and the question texts with the standard filtering', async () => {
    // Angular's sanitizer warns on the console in development mode when it strips something, so
    // the warning is announced before the page renders.
    expectConsole('warn', STRIPPED_HTML);
    const { fixture } = await open((r) =>
      r.web.reply('load_review_data', {
        error: 0,
        result_msg: '<p style="color:red" onclick="alert(1)">Passed<script>alert(2)</script></p>',
        data: [question(1, 'right', 0, { question: '<img src="x" onerror="alert(3)"><i>Which nerve?</i>' })],
      }),
    );
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The inline style, the handler and the script together with its text are gone, while the
    // paragraph stays. The detail page differs here: it keeps inline styles in the question text.
    expect(root.querySelector('.result-msg')!.innerHTML).toBe('<p>Passed</p>');
    expect(root.querySelector('.question')!.innerHTML).toBe('<img src="x"><i>Which nerve?</i>');
  });

  it('pushes the detail screen with the record and the test title, keeping the filter', async () => {
    const { fixture, page, listed } = await open((r) =>
      r.web.reply('load_review_data', { error: 0, data: QUESTIONS }),
    );
    listed('flag');
    // The index counts rows of the current filter. Under `flag` the rows are 1, 3 and 5, so index
    // 1 is question 3, which is `QUESTIONS[2]`.
    await tapRow(fixture, 'ion-list ion-item[button]', 1);
    expect(rig.nav.stack).toEqual([
      {
        page: ReviewtestdetailPage,
        params: { question: readReviewedQuestion(QUESTIONS[2]), test_title: 'Renal mock' },
      },
    ]);
    // The choice lives in a signal of the page, so pushing another screen leaves it as it was.
    expect(page.testreview()).toBe('flag');
  });

  // Guards against mixing up the incorrect and the flagged list: in each half one of them is empty
  // while the other has a row.
  it('with no flagged question "Flag" reads "No data Found" while "InCorrect" has rows, and the reverse', async () => {
    const first = await open((r) =>
      r.web.reply('load_review_data', { error: 0, data: [question(1, 'wrong', 0), question(2, 'right', 0)] }),
    );
    expect(first.placeholder('flag')).toEqual(['No data Found']);
    expect(first.listed('incorrect')).toEqual(['1 - Question 1']);
    // `open` sets up the testing module anew, which TestBed refuses once a component has been
    // created from it, hence the reset between the two halves.
    TestBed.resetTestingModule();
    const second = await open((r) =>
      r.web.reply('load_review_data', { error: 0, data: [question(1, 'right', 1)] }),
    );
    expect(second.placeholder('incorrect')).toEqual(['No data Found']);
    expect(second.listed('flag')).toEqual(['1 - Question 1']);
  });

  // Each row gives a name, a script, the placeholder under "All" and the expected toasts. "No
  // Results Found" goes with `error_msg` 1, set for an empty list and for a failed request. A
  // refusal, an unrecognised reply and a missing connection leave it at 0, so the placeholder
  // keeps its loading text. A message that is no text, such as `{ code: 9 }`, is replaced by the
  // general one.
  it.each([
    [
      'an empty list',
      (r: TestRig) => r.web.reply('load_review_data', { error: 0, data: [] }),
      'No Results Found',
      [],
    ],
    [
      'a refusal',
      (r: TestRig) => r.web.reply('load_review_data', { error: 1, message: 'No result yet.' }),
      'Loading....',
      ['No result yet.'],
    ],
    [
      'a refusal without a message',
      (r: TestRig) => r.web.reply('load_review_data', { error: '1', message: { code: 9 } }),
      'Loading....',
      ['Something is wrong, please try again.'],
    ],
    [
      'a reply that is neither',
      (r: TestRig) => r.web.reply('load_review_data', { data: [] }),
      'Loading....',
      [],
    ],
    [
      'an HTTP error page',
      (r: TestRig) => r.web.replyRaw('load_review_data', '<h1>500</h1>', 500),
      'No Results Found',
      [],
    ],
    ['no reply at all', (r: TestRig) => r.web.noReply('load_review_data'), 'No Results Found', []],
    [
      'no connection',
      (r: TestRig) => {
        r.network.offline = true;
      },
      'Loading....',
      [NO_CONNECTION],
    ],
  ])(
    'after %s "All" reads "%s" and the other filters "No data Found"',
    async (_case, script, all, toasts) => {
      const { placeholder } = await open(script);
      expect(placeholder('all')).toEqual([all]);
      // The three narrower filters read the same whatever the outcome; only "All" tells the cases
      // apart.
      for (const filter of ['correct', 'incorrect', 'flag'] as const) {
        expect(placeholder(filter)).toEqual(['No data Found']);
      }
      // A failed request raises no toast here, whereas a refusal and a missing connection raise
      // exactly one.
      expect(rig.toasts.messages()).toEqual(toasts);
      expect(rig.loaders.busy).toBe(false);
    },
  );

  it('without a connection sends nothing', async () => {
    // Looks at the complete request list, not at one action, so a request of another kind would
    // fail the case as well.
    await open((r) => (r.network.offline = true));
    expect(rig.web.requests).toEqual([]);
  });
});
