/*
 * Draws the explanation component in two ways. The first suite places it in a host screen with
 * projected content and checks the order of the visible parts and which boxes are shaded. The
 * second creates it directly and reduces each option row to a short mark, so that the rules of
 * markOptions are tested through the rendered classes and icons.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { readReviewedQuestion } from '../review';
import { textsOf } from '../../../testing/catalogue';
import { QuestionExplanationComponent, QuestionPlace } from './question-explanation.component';

/**
 * Built by the real reader from a partial record, so the fields left out get the reader's own
 * defaults.
 */
const REVIEW = readReviewedQuestion({
  question: '<p>Which nerve?</p>',
  answers: [{ answer: 'Axillary' }, { answer: 'Radial' }],
  user_ans_answer: 'Radial',
  ans_answer: 'Axillary',
  answer_description: '<p>C5, C6.</p>',
});

/** A screen that puts its own card between the question and the explanation, as the review popup does. */
@Component({
  imports: [QuestionExplanationComponent],
  template: `<app-question-explanation [review]="review" [place]="place" [shaded]="shaded">
    <p class="between">Prev Next</p>
  </app-question-explanation>`,
})
class HostPage {
  review = REVIEW;
  place: QuestionPlace | undefined;
  shaded = false;
}

describe('QuestionExplanationComponent', () => {
  function draw(place: QuestionPlace | undefined, shaded: boolean) {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
    });
    const fixture = TestBed.createComponent(HostPage);
    // The host's fields are plain properties, not signals, so they are set before the first
    // detectChanges for the template to pick them up.
    Object.assign(fixture.componentInstance, { place, shaded });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Each shaded box is named by its first class other than 'rich-text'. The expected 'question'
    // and 'description' therefore depend on the order of the classes on the element.
    return {
      lines: textsOf(fixture, '.number-line, .question-text, .between, .description-card .heading'),
      shaded: [...root.querySelectorAll('.shaded')].map((el) =>
        el.className.split(' ').find((name) => name !== 'rich-text'),
      ),
    };
  }

  it.each([
    [
      'the review popup: its number line, shaded boxes',
      { question_num: '3', total_question: '20' },
      true,
      ['Question 3 of 20', 'Which nerve?', 'Prev Next', 'Answer description'],
      ['question', 'description'],
    ],
    [
      'the result detail: no number line, plain boxes',
      undefined,
      false,
      ['Which nerve?', 'Prev Next', 'Answer description'],
      [],
    ],
  ])(
    'as %s, with what the screen puts in it between the question and the explanation',
    (_case, place, shaded, lines, boxes) => {
      expect(draw(place, shaded)).toEqual({ lines, shaded: boxes });
    },
  );
});

describe('the options of a reviewed question', () => {
  // Gives one entry per option row, in the order of the answers: '-' for a plain row, otherwise
  // the mark with the icon's label, such as 'wrong (Wrong answer)'.
  function marks(
    user_ans_answer: string,
    ans_answer: string,
    answers = ['A. Axillary', 'B. Radial', 'C. Ulnar'],
  ) {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
    });
    const fixture = TestBed.createComponent(QuestionExplanationComponent);
    // The review input is required, so it must be set before the first detectChanges reads it.
    fixture.componentRef.setInput(
      'review',
      readReviewedQuestion({ answers: answers.map((answer) => ({ answer })), user_ans_answer, ans_answer }),
    );
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return [...root.querySelectorAll('.option')].map((row) => {
      const mark = ['correct', 'wrong'].find((name) => row.classList.contains(name)) ?? '-';
      const icon = row.querySelector('ion-icon')?.getAttribute('aria-label');
      return icon ? `${mark} (${icon})` : mark;
    });
  }

  // markOptions compares with the right answer before the given one, so when both name 'B. Radial'
  // the row is marked correct and no row is wrong. In the spaces case ' A. Axillary ' and 'A.
  // Axillary\n' both trim to 'A. Axillary', which gives the same result.
  it.each([
    ['answered right: the right one alone', 'B. Radial', 'B. Radial', ['-', 'correct (Right answer)', '-']],
    [
      'answered wrong: the right one and the one chosen',
      'C. Ulnar',
      'A. Axillary',
      ['correct (Right answer)', '-', 'wrong (Wrong answer)'],
    ],
    ['not answered: the right one alone', '', 'C. Ulnar', ['-', '-', 'correct (Right answer)']],
    [
      'texts matched without their outer spaces',
      ' A. Axillary ',
      'A. Axillary\n',
      ['correct (Right answer)', '-', '-'],
    ],
    ['neither answer among the options: none', 'D. Median', 'E. Musculocutaneous', ['-', '-', '-']],
  ])('%s', (_case, given, right, expected) => {
    expect(marks(given, right)).toEqual(expected);
  });

  it('an empty option is never marked, even when both answers are empty', () => {
    // Without the test for an empty option, '' would equal the empty right answer and the first
    // row would be marked correct.
    expect(marks('', '', ['', 'B. Radial'])).toEqual(['-', '-']);
  });
});
