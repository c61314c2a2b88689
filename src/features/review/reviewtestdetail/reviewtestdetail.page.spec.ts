/*
 * Renders the detail screen from raw reply records and checks the resulting DOM card by card. Each
 * record passes through `readReviewedQuestion` first, as it does on the way from the result list,
 * so the cases cover the reader and the display together. Most cases use the light `open`, which
 * needs no web service because the screen requests nothing. The picture case builds the full rig
 * instead, since a tap there opens a modal that has to be captured.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { textsOf } from '../../../testing/catalogue';
import { STRIPPED_HTML, allowConsole, expectConsole } from '../../../testing/console-expectations';
import { setUpRig, settle } from '../../../testing/test-rig';
import { ReviewtestdetailPage } from './reviewtestdetail.page';
import { readReviewedQuestion } from '../review';

/**
 * The complete record; cases spread it and change just the field under test. Its values are
 * deliberately uneven: the flag is text, the percentages are numbers, `is_correct` is once an
 * empty string, one option contains markup, and the first note carries an event attribute that
 * must not survive.
 */
const QUESTION = {
  sl_no: 4,
  question: '<p style="font-weight:bold">Which nerve supplies the <em>deltoid</em>?</p>',
  result: 'wrong',
  is_flag: '1',
  img_src: 'close-circle',
  answers: [{ answer: 'Axillary nerve' }, { answer: 'Radial nerve' }, { answer: '<b>Ulnar</b> nerve' }],
  user_ans_answer: 'Radial nerve',
  ans_answer: 'Axillary nerve',
  ans_feedback: 'Revise the brachial plexus.',
  answer_description: '<p>The <span style="color:#c00">axillary</span> nerve (C5, C6).</p>',
  question_stats: [
    { ans_label: 'A', percentage: 33.333, is_correct: 1 },
    { ans_label: 'B', percentage: 0, is_correct: 0 },
    { ans_label: 'C', percentage: 66.667, is_correct: '' },
  ],
  success_percentage: 33.33,
  notes: [
    '<p onclick="alert(1)">Seen in <b>humeral</b> neck fractures.</p>',
    'Check the regimental badge area.',
  ],
};

describe('ReviewtestdetailPage', () => {
  // The first note's event attribute is filtered out wherever the record is shown.
  beforeEach(() => allowConsole('warn', STRIPPED_HTML));

  // Synchronous, because the record is an input and not loaded: one change detection is enough to
  // render it.
  function open(question: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
    });
    const fixture = TestBed.createComponent(ReviewtestdetailPage);
    // The input expects the read record; a raw one would skip the conversions of flag, answers and
    // notes that the cases depend on.
    fixture.componentRef.setInput('question', readReviewedQuestion(question));
    fixture.componentRef.setInput('test_title', 'Renal mock');
    fixture.detectChanges();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  it('shows the question card: flag, formatted text, options, both answers and the feedback', () => {
    const { fixture, root } = open(QUESTION);
    expect(textsOf(fixture, 'ion-title')).toEqual(['Renal mock']);
    expect(root.querySelector('.flag')?.getAttribute('aria-label')).toBe('Flagged');
    // Here the inline style survives, unlike in the result list, where the standard filtering
    // drops it.
    expect(root.querySelector('.question-text')!.innerHTML).toBe(
      '<p style="font-weight:bold">Which nerve supplies the <em>deltoid</em>?</p>',
    );
    // The tags of the third option show up in the text, which proves that options are written as
    // plain text and not as HTML.
    expect(textsOf(fixture, '.option')).toEqual(['Axillary nerve', 'Radial nerve', '<b>Ulnar</b> nerve']);
    expect(textsOf(fixture, '.your-answer')).toEqual(['Your answer Radial nerve']);
    expect(root.querySelector('.your-answer ion-icon')!.classList.contains('close-circle')).toBe(true);
    expect(textsOf(fixture, '.correct-answer')).toEqual(['The correct answer is Axillary nerve']);
    expect(root.querySelector('.correct-answer ion-icon')!.classList.contains('checkmark-circle')).toBe(true);
    // Matches come in document order, not in the order of the selector, so this also pins the
    // candidate's answer above the correct one.
    expect(textsOf(fixture, '.correct-answer .answer, .your-answer .answer')).toEqual([
      'Radial nerve',
      'Axillary nerve',
    ]);
    expect(textsOf(fixture, '.feedback')).toEqual(['Revise the brachial plexus.']);
  });

  it.each([
    ['checkmark-circle', 'Right answer'],
    ['close-circle', 'Wrong answer'],
    ['remove-circle', 'Not answered'],
  ])('marks the candidate’s answer with the icon %s, read out as "%s"', (img_src, name) => {
    // Only `img_src` changes while `result` stays `'wrong'`, so the first row shows that icon and
    // spoken label follow the icon name and not the result.
    const { root } = open({ ...QUESTION, img_src });
    const icon = root.querySelector('.your-answer ion-icon')!;
    // The icon name is read from the element's property, the label from its attribute. The class
    // is matched in part, since the element may carry further classes.
    expect([
      (icon as Element & { name?: string }).name,
      icon.getAttribute('aria-label'),
      icon.className,
    ]).toEqual([img_src, name, expect.stringContaining(img_src)]);
  });

  // The text `'0'` is the row to watch: it is truthy in JavaScript, so a plain truth test on the
  // raw value would show the mark.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
  ])('is_flag %j shows the flag mark: %s', (is_flag, shown) => {
    const { root } = open({ ...QUESTION, is_flag });
    expect(root.querySelector('.flag') !== null).toBe(shown);
  });

  it('shows the explanation with its styles and the notes through the standard filtering', () => {
    // The other cases merely tolerate the warning. Here the stripping is the subject, so it is
    // listed as expected.
    expectConsole('warn', STRIPPED_HTML);
    const { fixture, root } = open(QUESTION);
    expect(textsOf(fixture, '.description-card .heading')).toEqual(['Answer description']);
    // The explanation keeps its colour because it is shown with styles, in contrast to the notes
    // below.
    expect(root.querySelector('.description')!.innerHTML).toBe(
      '<p>The <span style="color:#c00">axillary</span> nerve (C5, C6).</p>',
    );
    expect(textsOf(fixture, '.notes-card .heading')).toEqual(['Notes']);
    // The first note loses its `onclick` but keeps the bold text, and the second comes through
    // unchanged, both in the order of the record.
    expect([...root.querySelectorAll('.note')].map((n) => n.innerHTML)).toEqual([
      '<p>Seen in <b>humeral</b> neck fractures.</p>',
      'Check the regimental badge area.',
    ]);
  });

  // Three ways for the service to say "nothing": an empty list, an empty text and a missing value.
  // Each must hide the whole card, heading included.
  it.each([
    ['an empty description and an empty notes list', { answer_description: '', notes: [] }],
    ['an empty description and empty-text notes', { answer_description: '', notes: '' }],
    ['no description and no notes at all', { answer_description: undefined, notes: undefined }],
  ])('hides the explanation and notes cards for %s', (_case, change) => {
    const { root } = open({ ...QUESTION, ...change });
    expect(root.querySelector('.description-card')).toBeNull();
    expect(root.querySelector('.notes-card')).toBeNull();
    // Shows that the page did render; without it the two null checks would also pass on an empty
    // screen.
    expect(root.querySelector('.stats-card')).not.toBeNull();
  });

  it('draws one bar per option, a right option at 0 % still filled to 15 %, and the success sentence', () => {
    // Replaces the statistics with the two telling options: a right one nobody chose and a wrong
    // one whose percentage needs rounding.
    const { fixture, root } = open({
      ...QUESTION,
      question_stats: [
        { ans_label: 'A', percentage: 0, is_correct: 1 },
        { ans_label: 'B', percentage: 33.333, is_correct: 0 },
      ],
    });
    expect(textsOf(fixture, '.stats-card .heading')).toEqual(['Question stats']);
    expect(textsOf(fixture, '.stats-card p')[0]).toBe('Average score for registered users:');
    // The label is rounded to two decimals, 33.333 becoming 33.33, while the bar below uses the
    // unrounded figure.
    expect(textsOf(fixture, '.stat')).toEqual(['A - 0%', 'B - 33.33%']);
    const fills = [...root.querySelectorAll<HTMLElement>('.stat .fill')];
    // The right option's bar is widened from 0 to 15 % although its label still says 0%. The wrong
    // option keeps its true width and gets the `wrong` class.
    expect(fills.map((f) => [f.style.width, f.classList.contains('wrong')])).toEqual([
      ['15%', false],
      ['33.333%', true],
    ]);
    // This figure comes from `success_percentage` of the base record, not from the replaced
    // statistics.
    expect(textsOf(fixture, '.success')).toEqual(['33.33% of users answered this question correctly.']);
    expect(textsOf(fixture, '.success b')).toEqual(['33.33%']);
  });

  it('a right answer is marked with the green tick', () => {
    const { root } = open({ ...QUESTION, img_src: 'checkmark-circle', result: 'right' });
    expect(root.querySelector('.your-answer ion-icon')!.getAttribute('aria-label')).toBe('Right answer');
  });

  it('a picture in the question or the answer description opens full screen', async () => {
    // Sets up the testing module itself, which is why this case cannot go through `open` and
    // creates the component by hand.
    const rig = await setUpRig();
    const fixture = TestBed.createComponent(ReviewtestdetailPage);
    fixture.componentRef.setInput(
      'question',
      readReviewedQuestion({
        ...QUESTION,
        question: `${QUESTION.question}<img src="https://cdn.example.org/film.png" alt="Shoulder film">`,
        answer_description: `${QUESTION.answer_description}<img src="data:image/png;base64,iVBORw0KGgo=" alt="ECG">`,
      }),
    );
    fixture.componentRef.setInput('test_title', 'Renal mock');
    fixture.detectChanges();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    // The pictures become buttons for assistive technology; the count of two also shows that
    // neither was filtered out.
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('role'))).toEqual([
      'button',
      'button',
    ]);
    root.querySelector<HTMLElement>('.question-text img')!.click();
    await settle();
    // The viewer receives the source and the alternative text of the tapped picture, nothing else.
    expect(rig.modals.last!.options.componentProps).toEqual({
      src: 'https://cdn.example.org/film.png',
      alt: 'Shoulder film',
    });
    // Closes the first viewer before the second tap, so that the two do not overlap and `last`
    // then refers to the new one.
    await rig.modals.last!.dismiss();
    root.querySelector<HTMLElement>('.description img')!.click();
    await settle();
    expect(rig.modals.last!.options.componentProps).toEqual({
      src: 'data:image/png;base64,iVBORw0KGgo=',
      alt: 'ECG',
    });
  });
});
