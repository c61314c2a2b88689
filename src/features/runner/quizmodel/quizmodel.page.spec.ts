/*
 * Renders the question overview against a fake modal and checks its lines, flag marks and closing.
 * `open` provides the modal, sets the question list and only then renders, because the page
 * injects the modal on creation and builds its rows once, on init. Tests read the DOM through the
 * helpers `open` returns, and ask the shared `modal` how the popup closed.
 */
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { buttonNamed, textsOf } from '../../../testing/catalogue';
import { FakeOverlay } from '../../../testing/fake-overlays';
import { setUpRig, settle, signedIn } from '../../../testing/test-rig';
import { OverviewQuestion, QuizmodelPage } from './quizmodel.page';

/** A question with options A to D; `chosen` marks those selected. */
function question(n: number, chosen: string[] = [], extra: Record<string, unknown> = {}) {
  // An unchosen option A has no `selected` member while other unchosen ones hold false, so both
  // forms are covered. `extra` comes last and can replace the whole `answers` list.
  return {
    question_id: n,
    questionText: `<p>Question ${n}</p>`,
    is_flag: false,
    answers: ['A', 'B', 'C', 'D'].map((label, i) => ({
      answer_id: n * 10 + i,
      answer: `Option ${label} of ${n}`,
      ans_index: label,
      ...(chosen.includes(label) ? { selected: true } : i === 0 ? {} : { selected: false }),
    })),
    ...extra,
  };
}

describe('QuizmodelPage', () => {
  let modal: FakeOverlay<ModalOptions>;

  async function open(data: OverviewQuestion[]) {
    modal = new FakeOverlay<ModalOptions>({ component: QuizmodelPage });
    await setUpRig(signedIn(), [{ provide: IonModalToken, useValue: modal }]);
    await modal.present();
    const fixture = TestBed.createComponent(QuizmodelPage);
    fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // One boolean per rendered row, not per question.
    const flagged = () =>
      [...root.querySelectorAll('.row')].map((row) => row.querySelector('.flag') !== null);
    return { fixture, root, flagged, lines: () => textsOf(fixture, '.row, .empty') };
  }

  it('lists every question with its chosen answer, and "N/A" where none is chosen', async () => {
    const { fixture, lines } = await open([
      question(1, ['C']),
      question(2),
      question(3, ['A']),
      question(4),
      question(5),
    ]);
    expect(textsOf(fixture, 'ion-title')).toEqual(['Dashboard']);
    expect(lines()).toEqual([
      '1) C - Option C of 1',
      '2) N/A -',
      '3) A - Option A of 3',
      '4) N/A -',
      '5) N/A -',
    ]);
    expect(textsOf(fixture, '.row b')).toEqual(['C', 'N/A', 'A', 'N/A', 'N/A']);
  });

  // Line numbers count rows, not questions: B and D of question 1 take 1 and 2, so question 2
  // starts at 3. The text 'true' fails the page's strict comparison with true.
  it.each([
    [
      'two selected answers give two lines and shift the later positions',
      [question(1, ['B', 'D']), question(2, ['A'])],
      ['1) B - Option B of 1', '2) D - Option D of 1', '3) A - Option A of 2'],
    ],
    [
      'a question without answers is not answered',
      [{ answers: [] }, question(2, ['A'])],
      ['1) N/A -', '2) A - Option A of 2'],
    ],
    [
      'only a selected mark of true counts',
      [question(1, [], { answers: [{ ans_index: 'A', answer: 'x', selected: 'true' }] })],
      ['1) N/A -'],
    ],
    ['no questions', [], ['No data Found']],
  ])('%s', async (_case, data, expected) => {
    const { lines } = await open(data);
    expect(lines()).toEqual(expected);
  });

  it("marks the lines of flagged questions, answered or not, from the question's own flag", async () => {
    const answerFlagged = question(4, ['A']);
    (answerFlagged.answers[0] as Record<string, unknown>)['is_flag'] = true;
    // Question 3 fills two rows, so six questions give seven entries. Question 4 is flagged only
    // on an answer, which the page does not read, so the fifth entry is false.
    const { flagged, root } = await open([
      question(1, ['A'], { is_flag: true }),
      question(2, [], { is_flag: 1 }),
      question(3, ['B', 'C'], { is_flag: '1' }),
      answerFlagged,
      question(5, [], { is_flag: 0 }),
      question(6, [], { is_flag: undefined }),
    ]);
    expect(flagged()).toEqual([true, true, true, true, false, false, false]);
    expect(root.querySelector('.flag')!.getAttribute('aria-label')).toBe('Flagged');
  });

  it('rows stand as they were when the popup opened', async () => {
    const list = [question(1, ['A'])];
    const { fixture, lines } = await open(list);
    // Changes the very objects the page was given. The rows were copied out on init, so the next
    // change detection must still show A; rows computed afresh would show B.
    list[0].answers.forEach((a) => (a.selected = a.ans_index === 'B'));
    fixture.detectChanges();
    expect(lines()).toEqual(['1) A - Option A of 1']);
  });

  it('the cross closes the popup handing back nothing, and rows lead nowhere', async () => {
    const { root } = await open([question(1, ['A'])]);
    // Settling before the check lets a dismissal started by this click show up.
    root.querySelector<HTMLElement>('.row')!.click();
    await settle();
    expect(modal.dismissed).toBe(false);
    buttonNamed(root, 'Close').click();
    await settle();
    expect(await modal.onDidDismiss()).toEqual({ data: undefined, role: undefined });
  });
});
