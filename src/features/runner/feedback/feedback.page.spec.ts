/*
 * Drives the feedback popup through its rendered DOM, with a fake overlay in place of the modal
 * that the page closes itself through. `open` sets up the rig, creates the page with the given
 * inputs and returns helpers that type, touch stars and press buttons; `handedBack` then reads the
 * record the page passed on closing. Each `open` refills the shared `rig` and `modal`, so a test
 * has to open the page before it looks at toasts or at the result. The cases cover prefilling, the
 * length limit, the growing text areas, and what Submit and Close hand back.
 */
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { buttonNamed, textsOf } from '../../../testing/catalogue';
import { FakeOverlay } from '../../../testing/fake-overlays';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';
import { FeedbackPage } from './feedback.page';

/**
 * Written out again instead of imported, so a change to the page's toast text fails here.
 */
const SAVED = 'Feedback and Notes are saved';

/** What a candidate does in the popup before closing it. */
interface Opened {
  type(which: 'feedback' | 'note', value: string): void;
  touchStar(k: number): void;
}

describe('FeedbackPage', () => {
  let rig: TestRig;
  let modal: FakeOverlay<ModalOptions>;

  // Only the names in `params` become inputs. A name left out stays undefined in the page, which
  // Submit treats differently from an empty text.
  async function open(params: Record<string, unknown>) {
    modal = new FakeOverlay<ModalOptions>({ component: FeedbackPage });
    // The page injects its popup by this token, so its own `dismiss` call lands in the fake and
    // can be read back.
    rig = await setUpRig(signedIn(), [{ provide: IonModalToken, useValue: modal }]);
    await modal.present();
    const fixture = TestBed.createComponent(FeedbackPage);
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    const area = (which: 'feedback' | 'note') => root.querySelector<HTMLTextAreaElement>(`#${which}-text`)!;
    return {
      fixture,
      root,
      area,
      /** Types as a user does: the text changes, then the key is released. */
      type: (which: 'feedback' | 'note', value: string) => {
        const el = area(which);
        el.value = value;
        // Setting `value` from a script fires no event, so both events of a real key press are
        // sent by hand.
        el.dispatchEvent(new Event('input'));
        el.dispatchEvent(new KeyboardEvent('keyup'));
        fixture.detectChanges();
      },
      touchStar: (k: number) => {
        // Stars count from 1 and the list from 0: `touchStar(4)` clicks the input at index 3.
        root.querySelectorAll<HTMLInputElement>('app-star-rating input')[k - 1].click();
        fixture.detectChanges();
      },
      // One letter per star, for full, half and outline: a rating of 3.5 reads `FFFHO`.
      stars: () =>
        [...root.querySelectorAll('app-star-rating .star')]
          .map((s) => ({ star: 'F', 'star-half': 'H', 'star-outline': 'O' })[s.getAttribute('data-shown')!])
          .join(''),
      // Closing is asynchronous, so the press waits for it to settle before a test looks at the
      // modal or the toasts.
      press: async (name: string) => {
        buttonNamed(root, name).click();
        await settle();
      },
    };
  }

  async function handedBack() {
    // Checked before the data is awaited, so a popup that stayed open fails at this line.
    expect(modal.dismissed).toBe(true);
    const { data } = await modal.onDidDismiss();
    return data as Record<string, unknown>;
  }

  it("shows the question's values under its labels, placeholders and title", async () => {
    const { fixture, area, stars, root } = await open({
      feedback: 'Too long',
      note: 'C5, C6',
      user_rating: 3.5,
    });
    expect(textsOf(fixture, 'ion-title')).toEqual(['Write Your Note & Feedback']);
    expect(textsOf(fixture, 'label.field-label')).toEqual(['Feedback', 'Note']);
    expect([area('feedback').value, area('feedback').placeholder]).toEqual([
      'Too long',
      'Enter your feedback here',
    ]);
    expect([area('note').value, area('note').placeholder]).toEqual(['C5, C6', 'Enter your note here']);
    expect(textsOf(fixture, '.rating-card .heading')).toEqual(['Rate This Question']);
    expect(stars()).toBe('FFFHO');
    expect(buttonNamed(root, 'Close')).toBeTruthy();
    expect(buttonNamed(root, 'Submit').getAttribute('expand')).toBe('block');
  });

  it.each(['feedback', 'note'] as const)('the %s area takes at most 500 characters', async (which) => {
    const { area, type, press } = await open({ feedback: '', note: '', user_rating: '' });
    expect(area(which).maxLength).toBe(500);
    type(which, 'a'.repeat(500));
    // `maxlength` limits typing, not a value set by script, so 501 characters do reach the page.
    // Its own clipping has to cut them back to 500, both in the area and in the model that Submit
    // reads.
    type(which, 'a'.repeat(500) + 'b');
    expect(area(which).value).toBe('a'.repeat(500));
    await press('Submit');
    expect((await handedBack())[which]).toBe('a'.repeat(500));
  });

  it.each([
    ['feedback', 'keyup'],
    ['feedback', 'focus'],
    ['note', 'keyup'],
    ['note', 'focus'],
  ] as const)('the %s area grows and shrinks with its text on %s, never scrolling', async (which, event) => {
    const { area } = await open({ feedback: '', note: '' });
    const el = area(which);
    let content = 180;
    const heightWhenMeasured: string[] = [];
    // An own property on the element hides the browser's `scrollHeight`, so the test decides the
    // content's height and also records which style height was in force at each measurement.
    Object.defineProperty(el, 'scrollHeight', {
      get: () => {
        heightWhenMeasured.push(el.style.height);
        return content;
      },
    });
    el.dispatchEvent(new Event(event));
    // The page adds the borders, `offsetHeight` less `clientHeight`, to the measured 180. The sum
    // stays 180 because that difference is 0 in this test.
    expect(el.style.height).toBe('180px');
    content = 60;
    el.dispatchEvent(new Event(event));
    expect(el.style.height).toBe('60px');
    // `scrollHeight` never falls below the area's own height, so measuring without going back to
    // `auto` first would keep 180 when the text needs only 60. There is one entry per event
    // because each resize measures once.
    expect(heightWhenMeasured).toEqual(['auto', 'auto']);
    expect(el.style.overflowY).toBe('hidden');
  });

  describe('Submit', () => {
    // Null and undefined both count as never given, so neither the toast nor the closing is
    // reached.
    it.each([
      ['nothing received', {}],
      ['all three received as null', { feedback: null, note: null, user_rating: null }],
    ])('does nothing while no value was ever given: %s', async (_case, params) => {
      const { press } = await open(params);
      await press('Submit');
      await press('Submit');
      expect(modal.dismissed).toBe(false);
      expect(rig.toasts.messages()).toEqual([]);
    });

    // Each row holds the received inputs, what the candidate does, and the values expected back.
    // An empty text is a given value and is enough to save. Fields nobody touched come back as
    // they were received: null stays null, and an input never set stays undefined.
    it.each([
      [
        'empty values received',
        { feedback: '', note: '', user_rating: '' },
        () => undefined,
        { feedback: '', user_rating: '', note: '' },
      ],
      [
        'text typed and deleted again',
        {},
        (p: Opened) => (p.type('note', 'x'), p.type('note', '')),
        { feedback: undefined, user_rating: undefined, note: '' },
      ],
      [
        'a star touched',
        { feedback: null },
        (p: Opened) => p.touchStar(2),
        { feedback: null, user_rating: 2, note: undefined },
      ],
      [
        'everything changed',
        { feedback: 'old', note: 'old note', user_rating: 4 },
        (p: Opened) => (p.type('feedback', 'Ambiguous stem'), p.type('note', 'Deltoid: C5'), p.touchStar(5)),
        { feedback: 'Ambiguous stem', user_rating: 5, note: 'Deltoid: C5' },
      ],
      [
        'the current star touched again',
        { user_rating: 3 },
        (p: Opened) => (p.touchStar(3), p.touchStar(3)),
        { feedback: undefined, user_rating: 3, note: undefined },
      ],
      [
        'a received fraction kept',
        { user_rating: 3.5, note: 'n' },
        () => undefined,
        { feedback: undefined, user_rating: 3.5, note: 'n' },
      ],
    ])('with %s saves, closes and hands the values back', async (_case, params, act, values) => {
      const opened = await open(params);
      act(opened);
      await opened.press('Submit');
      expect(rig.toasts.messages()).toEqual([SAVED]);
      const data = await handedBack();
      expect(data).toEqual({ ...values, from: 'submit' });
      // `toEqual` passes over members that are undefined, so the keys are compared separately: all
      // four must be present, in this order, even when a value was never given.
      expect(Object.keys(data)).toEqual(['feedback', 'user_rating', 'note', 'from']);
    });
  });

  // Cancelling still returns the edited values, and only `from` tells the caller that they were
  // not submitted. The feedback was not edited, so it comes back as received.
  it('the cross closes without a toast, handing back what was typed as cancelled', async () => {
    const { type, touchStar, press } = await open({ feedback: 'kept', note: 'old note', user_rating: 2 });
    type('note', 'typed and dropped');
    touchStar(4);
    await press('Close');
    expect(rig.toasts.messages()).toEqual([]);
    expect(await handedBack()).toEqual({
      feedback: 'kept',
      user_rating: 4,
      note: 'typed and dropped',
      from: 'cancel',
    });
  });
});
