/*
 * Tests the palette popup with four fixed cells and a recorded jump callback, apart from any real
 * test run. `open` presents a fake modal, sets the inputs and returns the rendered cells; `jumps`
 * and `modal` then show which number was handed over and whether the palette closed. The keyboard
 * is tested twice: on the rendered page for focus and event handling, and directly on `nextFocus`
 * for the arithmetic of the grid.
 */
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { buttonNamed, textsOf } from '../../../testing/catalogue';
import { FakeOverlay } from '../../../testing/fake-overlays';
import { setUpRig, settle, signedIn } from '../../../testing/test-rig';
import { PaletteCell } from './palette-cells';
import { nextFocus } from './palette-keys';
import { QuestionPalettePage } from './question-palette.page';

/**
 * The four cells cover each mix of answered and flagged. The current one is number 3, so a focus
 * that starts there cannot be mistaken for the page's fallback of 1.
 */
const CELLS: PaletteCell[] = [
  { number: 1, answered: true, flagged: false, current: false, label: 'Question 1, answered' },
  { number: 2, answered: false, flagged: true, current: false, label: 'Question 2, not answered, flagged' },
  { number: 3, answered: true, flagged: true, current: true, label: 'Question 3, answered, flagged' },
  { number: 4, answered: false, flagged: false, current: false, label: 'Question 4, not answered' },
];

describe('QuestionPalettePage', () => {
  let modal: FakeOverlay<ModalOptions>;
  let jumps: number[];

  // `accept` is what the jump callback answers; false plays a runner that refuses to move.
  async function open(accept = true) {
    jumps = [];
    modal = new FakeOverlay<ModalOptions>({ component: QuestionPalettePage });
    await setUpRig(signedIn(), [{ provide: IonModalToken, useValue: modal }]);
    await modal.present();
    const fixture = TestBed.createComponent(QuestionPalettePage);
    fixture.componentRef.setInput('cells', CELLS);
    // The comma expression records the number first and then returns `accept`, so refused jumps
    // are recorded too.
    fixture.componentRef.setInput('jump', (n: number) => (jumps.push(n), accept));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const cells = () => [...root.querySelectorAll<HTMLButtonElement>('.cell')];
    return { fixture, root, cells };
  }

  // Only the current cell has a `tabIndex` of 0. The others are at -1, so Tab stops once in the
  // grid and the arrows do the rest.
  it('shows each number named by its states, the current one marked and the one Tab reaches', async () => {
    const { fixture, cells } = await open();
    expect(textsOf(fixture, 'ion-title')).toEqual(['Questions']);
    expect(textsOf(fixture, '.legend li')).toEqual(['Answered', 'Not answered', 'Flagged', 'Current']);
    expect(
      cells().map((cell) => [
        cell.textContent!.trim(),
        cell.getAttribute('aria-label'),
        cell.getAttribute('aria-current'),
        cell.tabIndex,
        cell.classList.contains('answered'),
        cell.querySelector('ion-icon[name="flag"]') !== null,
      ]),
    ).toEqual([
      ['1', 'Question 1, answered', null, -1, true, false],
      ['2', 'Question 2, not answered, flagged', null, -1, false, true],
      ['3', 'Question 3, answered, flagged', 'true', 0, true, true],
      ['4', 'Question 4, not answered', null, -1, false, false],
    ]);
  });

  it('a tap hands its number to the runner and closes once the runner has jumped', async () => {
    const { root } = await open();
    buttonNamed(root, 'Question 2, not answered, flagged').click();
    await settle();
    expect(jumps).toEqual([2]);
    expect(await modal.onDidDismiss()).toEqual({ data: undefined, role: undefined });
  });

  it('stays open when the runner refuses the jump', async () => {
    const { root } = await open(false);
    buttonNamed(root, 'Question 4, not answered').click();
    await settle();
    // The number did reach the callback; it is the false it returned that keeps the palette
    // showing.
    expect([jumps, modal.showing]).toEqual([[4], true]);
  });

  it('the cross closes it without a jump', async () => {
    const { root } = await open();
    buttonNamed(root, 'Close').click();
    await settle();
    expect([jumps, modal.dismissed]).toEqual([[], true]);
  });

  it('an arrow key moves the focus, and no further: the screen beneath never sees it', async () => {
    const { fixture, root, cells } = await open();
    const press = (key: string) => {
      // `defaultPrevented` can only turn true on a cancelable event, and bubbling lets a handler
      // on a surrounding element receive it.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      // Sent to whichever element has the focus, so successive presses continue from where the
      // last one moved it.
      (root.ownerDocument.activeElement ?? cells()[2]).dispatchEvent(event);
      fixture.detectChanges();
      return event.defaultPrevented;
    };
    cells()[2].focus();
    expect(press('ArrowLeft')).toBe(true);
    expect(root.ownerDocument.activeElement).toBe(cells()[1]);
    // The Tab stop moves along with the focus, from cell 3 to cell 2.
    expect(cells().map((cell) => cell.tabIndex)).toEqual([-1, 0, -1, -1]);
    expect(press('Home')).toBe(true);
    // From 1, the left arrow aims at 0, which is outside the grid. The page then leaves the event
    // alone and the focus stays on the first cell.
    expect(press('ArrowLeft')).toBe(false);
    expect(root.ownerDocument.activeElement).toBe(cells()[0]);
    // Enter is not a moving key, so its default is kept and can still activate the focused button.
    expect(press('Enter')).toBe(false);
  });

  // Ten numbers in rows of four stand as 1 to 4, 5 to 8, and 9 and 10. Down from 2 gives 6, but
  // down from 7 would be 11, past the end, and up from 3 would be -1, so neither moves.
  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowRight', 10, undefined],
    ['ArrowLeft', 1, undefined],
    ['ArrowDown', 2, 6],
    ['ArrowDown', 7, undefined],
    ['ArrowUp', 6, 2],
    ['ArrowUp', 3, undefined],
    ['Home', 7, 1],
    ['End', 2, 10],
    ['Tab', 2, undefined],
    ['a', 2, undefined],
  ])('%s from %i, four to a row of ten, moves to %s', (key, from, to) => {
    expect(nextFocus(key, from, 10, 4)).toBe(to);
  });
});
