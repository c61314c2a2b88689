/*
 * Tests the review popup from the request it sends to the action it hands back on closing. The
 * page receives the runner's record for a question, asks for the review as soon as it opens, and
 * shows that record until a usable reply replaces it. `open` therefore takes a script that
 * prepares the web fake or the network before the page is created, and refills the shared `rig`
 * and `modal`. The cases cover the fields sent, both stages of the display, the HTML kept or
 * filtered, failed replies, and the popup's buttons and pictures.
 */
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { buttonNamed, textsOf } from '../../../testing/catalogue';
import { STRIPPED_HTML, allowConsole, expectConsole } from '../../../testing/console-expectations';
import { FakeOverlay } from '../../../testing/fake-overlays';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';
import { QuestionreviewPage } from './questionreview.page';
import { QuestionUnderReview } from './review-popup';

const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';

/** Answer records as the runner holds them, with members the review does not read. */
const ANSWERS = [
  { answer_id: 1031, answer: 'Axillary nerve', ans_index: 'A', selected: false },
  { answer_id: 1032, answer: 'Radial nerve', ans_index: 'B', selected: true },
];

/** The runner's record for question 3 of 20, after a note was stored on an earlier question. */
function request(change: Partial<QuestionUnderReview> = {}): QuestionUnderReview {
  // `change` is spread last, so a test names only the fields in which its record differs.
  return {
    test_id: 7,
    question_id: 103,
    ans_id: 1032,
    note: 'Revise the plexus',
    answers: ANSWERS,
    question: '<p style="color: red">Which nerve supplies the <em>deltoid</em>?</p>',
    total_question: 20,
    question_num: 3,
    ...change,
  };
}

/**
 * The question has the same words as in the request but is bold instead of red, so its style tells
 * which of the two is on screen. The number and total are the same in both and cannot tell them
 * apart.
 */
const REVIEW = {
  question_num: 3,
  total_question: 20,
  is_flag: 1,
  question: '<p style="font-weight: bold">Which nerve supplies the <em>deltoid</em>?</p>',
  answers: [{ answer: 'Axillary nerve' }, { answer: 'Radial nerve' }],
  img_src: 'close-circle',
  user_ans_answer: 'Radial nerve',
  ans_answer: 'Axillary nerve',
  ans_feedback: 'Revise the brachial plexus.',
  answer_description: '<p>The <span style="color: #c00">axillary</span> nerve (C5, C6).</p>',
  question_stats: [
    { ans_label: 'A', percentage: 33.333, is_correct: 1 },
    { ans_label: 'B', percentage: 66.667, is_correct: 0 },
  ],
  success_percentage: 33.33,
  notes: [
    '<p style="color: red" onclick="window.__x=1">Seen in neck fractures.</p><script>window.__x=1</script>',
  ],
};

describe('QuestionreviewPage', () => {
  let rig: TestRig;
  let modal: FakeOverlay<ModalOptions>;

  // The review's note loses its style, event attribute and script wherever it is shown.
  beforeEach(() => allowConsole('warn', STRIPPED_HTML));

  async function open(script: (r: TestRig) => void, data = request()) {
    modal = new FakeOverlay<ModalOptions>({ component: QuestionreviewPage });
    rig = await setUpRig(signedIn(), [{ provide: IonModalToken, useValue: modal }]);
    // The script has to run before the page is created, because the page sends its request on
    // opening and a reply prepared later would come too late.
    script(rig);
    await modal.present();
    const fixture = TestBed.createComponent(QuestionreviewPage);
    fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    await settle();
    // The first pass starts the page and its request; after the wait, this one draws whatever the
    // reply changed.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const press = async (label: string) => {
      buttonNamed(root, label).click();
      await settle();
    };
    return { fixture, root, press, texts: (selector: string) => textsOf(fixture, selector) };
  }

  // The body's field order is in the review area's table; here, what of the question goes out.
  it('asks for the review at once, without a busy indicator, for the question handed over', async () => {
    // The reply is held back, so the test sees the request while it is still under way.
    await open((r) => r.web.hold('question_review_data'));
    expect(rig.loaders.created).toEqual([]);
    // All values go out as text: the number 103 becomes '103', and the answer records shrink to
    // their ids joined by a comma. Fields the record does not fill are sent empty, not left out.
    expect(rig.web.record('question_review_data')).toEqual({
      platform: 'Android',
      device_id: 'device-0001',
      s: 'tok-secret-42',
      user_id: '42',
      test_id: '7',
      question_id: '103',
      ans_id: '1032',
      note: 'Revise the plexus',
      ans_answer: '',
      ans_feedback: '',
      ans_index: '',
      answer_description: '',
      answers: '1031,1032',
      img_src: '',
      notes: '',
      question: '<p style="color: red">Which nerve supplies the <em>deltoid</em>?</p>',
      question_stats: '',
      result: '',
      success_percentage: '',
      user_ans_answer: '',
      total_question: '20',
      question_num: '3',
    });
  });

  it('sends no answer id for a question without answers', async () => {
    await open((r) => r.web.hold('question_review_data'), request({ ans_id: '', answers: [] }));
    // Joining an empty answer list gives an empty text, so both fields are still sent.
    expect(rig.web.record('question_review_data')).toMatchObject({ ans_id: '', answers: '' });
  });

  it('shows the request record until the review arrives, then the review', async () => {
    const { fixture, root, texts } = await open((r) => r.web.hold('question_review_data'));
    expect(texts('ion-title')).toEqual(['Question Review']);
    expect(texts('.number-line')).toEqual(['Question 3 of 20']);
    // The request record has no `is_flag`, so the flag can appear only with the review.
    expect(root.querySelector('.flag')).toBeNull();
    expect(root.querySelector('.question-text')!.innerHTML).toBe(
      '<p style="color: red">Which nerve supplies the <em>deltoid</em>?</p>',
    );
    expect(texts('.option')).toEqual(['Axillary nerve', 'Radial nerve']);
    // The record knows the id of the accepted answer, but this line waits for the answer's text
    // from the review, so only its fixed wording shows until then. The correct answer and the
    // success line are incomplete in the same way.
    expect(texts('.your-answer')).toEqual(['Your answer']);
    expect(texts('.correct-answer')).toEqual(['The correct answer is']);
    expect(texts('.stat')).toEqual([]);
    expect(texts('.success')).toEqual(['% of users answered this question correctly.']);
    expect(root.querySelector('.description-card')).toBeNull();
    expect(root.querySelector('.notes-card')).toBeNull();
    expect(texts('ion-button')).toEqual(['', 'Prev', 'Next']);

    // The number and total are changed from 3 of 20 to 4 of 21, so the number line proves that the
    // reply's values replaced those of the request.
    rig.web.release('question_review_data', {
      error: 0,
      data: { ...REVIEW, question_num: 4, total_question: 21 },
    });
    await settle();
    expect(texts('.number-line')).toEqual(['Question 4 of 21']);
    expect(root.querySelector('.flag')?.getAttribute('aria-label')).toBe('Flagged');
    expect(texts('.your-answer')).toEqual(['Your answer Radial nerve']);
    expect(root.querySelector('.your-answer ion-icon')!.getAttribute('aria-label')).toBe('Wrong answer');
    expect(texts('.correct-answer')).toEqual(['The correct answer is Axillary nerve']);
    expect(texts('.feedback')).toEqual(['Revise the brachial plexus.']);
    expect(texts('.description-card .heading')).toEqual(['Answer description']);
    expect(texts('.stats-card .heading')).toEqual(['Question stats']);
    // Percentages are rounded to two decimals: 33.333 shows as 33.33 and 66.667 as 66.67.
    expect(texts('.stat')).toEqual(['A - 33.33%', 'B - 66.67%']);
    const fills = [...root.querySelectorAll<HTMLElement>('.stat .fill')];
    // The bar of A, whose `is_correct` is 1, is drawn as right, and that of B, with 0, as wrong.
    expect(fills.map((f) => f.classList.contains('wrong'))).toEqual([false, true]);
    expect(texts('.success')).toEqual(['33.33% of users answered this question correctly.']);
    expect(texts('.success b')).toEqual(['33.33%']);
    expect(texts('.notes-card .heading')).toEqual(['Notes']);
    fixture.destroy();
  });

  it('keeps the styles of the question and the explanation, and filters the notes', async () => {
    expectConsole('warn', STRIPPED_HTML);
    // `error` is false here and 0 in other cases; both count as success.
    const { root } = await open((r) => r.web.reply('question_review_data', { error: false, data: REVIEW }));
    // Bold is the review's style and red the request's, so this shows both that the reply is on
    // screen and that its inline style survived.
    expect(root.querySelector('.question-text p')!.getAttribute('style')).toBe('font-weight: bold');
    expect(root.querySelector('.description span')!.getAttribute('style')).toBe('color: #c00');
    const note = root.querySelector('.note')!;
    // The note's text stays, while its style, its click handler and the script beside it are gone.
    // The question and the explanation keep their inline styles, so the notes are shown by a
    // stricter path.
    expect(note.textContent).toBe('Seen in neck fractures.');
    expect(note.querySelector('[style]')).toBeNull();
    expect(note.querySelector('[onclick]')).toBeNull();
    expect(note.querySelector('script')).toBeNull();
  });

  // An empty list and an empty text both mean that there are no notes.
  it.each([
    ['an empty notes list', { notes: [] }],
    ['empty-text notes', { notes: '' }],
  ])('hides the notes card for %s and the explanation for an empty one', async (_case, change) => {
    const { root } = await open((r) =>
      r.web.reply('question_review_data', {
        error: 0,
        data: { ...REVIEW, answer_description: '', ...change },
      }),
    );
    expect(root.querySelector('.notes-card')).toBeNull();
    expect(root.querySelector('.description-card')).toBeNull();
    // The request record shows neither of the two cards anyway. The stats card comes only with the
    // review, so its presence proves that the reply was drawn and that the cards are hidden
    // because of its empty fields.
    expect(root.querySelector('.stats-card')).not.toBeNull();
  });

  // Each row gives a failure, how to bring it about, and the toasts expected. Refusals show their
  // message or a general one, and a missing connection has its own text. No reply, a reply without
  // `error`, and a success without a usable review stay silent.
  it.each([
    [
      'a refusal',
      (r: TestRig) => r.web.reply('question_review_data', { error: 1, message: 'Test closed' }),
      ['Test closed'],
    ],
    [
      'a refusal without a message',
      (r: TestRig) => r.web.reply('question_review_data', { error: '1' }),
      ['Something is wrong, please try again.'],
    ],
    ['no reply', (r: TestRig) => r.web.noReply('question_review_data'), []],
    ['an unclear reply', (r: TestRig) => r.web.reply('question_review_data', { data: REVIEW }), []],
    [
      'a reply without a review',
      (r: TestRig) => r.web.reply('question_review_data', { error: 0, data: [] }),
      [],
    ],
    [
      'no connection',
      (r: TestRig) => {
        r.network.offline = true;
      },
      [NO_CONNECTION],
    ],
  ])('after %s keeps the question shown, with its toast, and still closes', async (_case, script, toasts) => {
    const { texts, press } = await open(script);
    expect(rig.toasts.messages()).toEqual(toasts);
    expect(texts('.number-line')).toEqual(['Question 3 of 20']);
    expect(texts('.option')).toEqual(['Axillary nerve', 'Radial nerve']);
    // This is the line that tells the two apart: had the review in the unclear reply been taken
    // over, 'Radial nerve' would follow these words.
    expect(texts('.your-answer')).toEqual(['Your answer']);
    // Offline, the page sends nothing at all; in the other cases it sends exactly one request and
    // does not try again.
    expect(rig.web.requests.length).toBe(rig.network.offline ? 0 : 1);
    await press('Next');
    // The popup can be left after a failure too, with the same result as after a review that
    // arrived.
    expect(await modal.onDidDismiss()).toEqual({ data: 'Next', role: undefined });
  });

  // The button's label is itself the data handed back, so the caller has to compare against
  // exactly these words.
  it.each(['Prev', 'Next'])('"%s" closes the popup handing back its action', async (label) => {
    const { press } = await open((r) => r.web.reply('question_review_data', { error: 0, data: REVIEW }));
    expect(modal.dismissed).toBe(false);
    await press(label);
    expect(await modal.onDidDismiss()).toEqual({ data: label, role: undefined });
  });

  it('"more" raises action-grid with an empty text and leaves the popup open', async () => {
    const { root } = await open((r) => r.web.reply('question_review_data', { error: 0, data: REVIEW }));
    const raised: unknown[][] = [];
    rig.events.subscribe('action-grid', (...args) => raised.push(args));
    buttonNamed(root, 'More actions').click();
    // One entry holding one empty text: the event was raised once, with a single argument.
    expect(raised).toEqual([['']]);
    expect(modal.dismissed).toBe(false);
  });

  it('a picture in the question or the explanation opens full screen over the review, which stays open', async () => {
    // One picture has a full address and an alternative text, the other a relative address and no
    // text, so the two taps cover both ways the viewer's inputs are filled.
    const review = {
      ...REVIEW,
      question: `${REVIEW.question}<img src="https://cdn.example.org/film.png" alt="Shoulder film">`,
      answer_description: `${REVIEW.answer_description}<p><img src="/figures/plexus.png"></p>`,
    };
    const { root } = await open((r) => r.web.reply('question_review_data', { error: false, data: review }));
    root.querySelector<HTMLElement>('.question-text img')!.click();
    await settle();
    // `rig.modals` holds the overlays the page opens itself, while `modal` is the popup the page
    // lives in.
    expect(rig.modals.last!.options.componentProps).toEqual({
      src: 'https://cdn.example.org/film.png',
      alt: 'Shoulder film',
    });
    // The first picture is closed before the second is tapped, so each tap is seen to open a
    // viewer of its own.
    await rig.modals.last!.dismiss();
    root.querySelector<HTMLElement>('.description img')!.click();
    await settle();
    expect(rig.modals.created).toHaveLength(2);
    // The relative address is resolved against the document's base, and a picture without an
    // alternative text is called 'Picture'.
    expect(rig.modals.last!.options.componentProps).toEqual({
      src: new URL('/figures/plexus.png', document.baseURI).href,
      alt: 'Picture',
    });
    // Closing the first picture and opening the second must both leave the review itself open.
    expect(modal.dismissed).toBe(false);
  });
});
