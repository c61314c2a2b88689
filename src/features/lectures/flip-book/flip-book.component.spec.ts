/*
 * Drives the flip book through its rendered elements: clicks, typed page numbers, pointer moves
 * and keys go in, and the fake engine's recorded calls, the images held, inline styles and emitted
 * gestures are compared. configure() sets up the providers and open() builds on it to create the
 * component with a list of addresses; press() and type() act, then wait and render. The fixture
 * and the fakes live in variables shared by the tests, so configure() or open() has to run first
 * in each of them.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FullscreenService } from '../../../core/platform/fullscreen/fullscreen.service';
import { expectConsole } from '../../../testing/console-expectations';
import { FakeBookEngines, FakePageTurnSound, provideFakeBookEngine } from '../../../testing/fake-book-engine';
import { FakeFullscreenService } from '../../../testing/fake-fullscreen';
import { settle } from '../../../testing/test-rig';
import { BOOK_ENGINE, BookEngine } from './book-engine';
import { FlipBookComponent } from './flip-book.component';
import { PageTurnSound } from './page-turn-sound';

/**
 * File names count from 1, so 3.jpg is page 3 as the reader sees it, while the engine knows it as
 * page 2. A different `dir` gives a second book whose images can be told from the first.
 */
const addresses = (total: number, dir = 'https://site.test/lectures/acute/') =>
  Array.from({ length: total }, (_, i) => `${dir}${i + 1}.jpg`);

describe('FlipBookComponent', () => {
  let fixture: ComponentFixture<FlipBookComponent>;
  let engines: FakeBookEngines;
  let fullscreen: FakeFullscreenService;
  let sound: FakePageTurnSound;
  let gestures: boolean[];

  // `extra` comes last in the provider list, so an entry in it wins over the fake for the same
  // token; the test of a late engine relies on this.
  function configure(extra: unknown[] = []) {
    sound = new FakePageTurnSound();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakeBookEngine(),
        FakeFullscreenService,
        { provide: FullscreenService, useExisting: FakeFullscreenService },
        ...(extra as []),
      ],
    });
    // Providers on a component win over those of the testing module, so the fake sound has to be
    // put into the component's own list.
    TestBed.overrideComponent(FlipBookComponent, {
      set: { providers: [{ provide: PageTurnSound, useValue: sound }] },
    });
    // The first inject() closes the testing module to further configuration, so the providers and
    // the override above have to come before it.
    engines = TestBed.inject(FakeBookEngines);
    fullscreen = TestBed.inject(FakeFullscreenService);
  }

  /** A book of `total` pages; `single` is one page at a time (a phone) or spreads of two. */
  async function open(total = 300, single = true) {
    configure();
    // Set before the component exists, because the layout has to be in place when the engine
    // starts.
    engines.single = single;
    fixture = TestBed.createComponent(FlipBookComponent);
    gestures = [];
    // Subscribed before the first rendering, so that no early gesture is missed.
    fixture.componentInstance.gesture.subscribe((g) => gestures.push(g));
    fixture.componentRef.setInput('pages', addresses(total));
    fixture.detectChanges();
    // The engine arrives through a promise. Waiting lets it start, and the second detectChanges()
    // renders what it reported.
    await settle();
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // The side arrows and the bar share labels such as "Next page", so a lookup is limited to one
  // area, the bar unless `within` names another.
  const button = (label: string, within = '.fb-bar') =>
    root().querySelector<HTMLButtonElement>(`${within} button[aria-label="${label}"]`)!;
  const field = () => root().querySelector<HTMLInputElement>('input[aria-label="Page number"]')!;
  // Looked up on each call, since a new list of pages starts another engine. A test that needs the
  // earlier one has to keep its own reference.
  const engine = () => engines.last!;
  /** What the book view was asked to show, leaving out whether its corners lift. */
  const moves = () => engine().calls.filter((call) => !call.startsWith('peel'));
  const peels = () => engine().calls.filter((call) => call.startsWith('peel'));
  /** The addresses of the images the book holds, in page order. */
  const held = () =>
    [...root().querySelectorAll('.fb-host img')].map((img) => img.getAttribute('src')!.replace(/^.*\//, ''));

  // A disabled button ignores click(), so pressing one passes silently and changes nothing; tests
  // of the limits check `disabled` itself.
  async function press(label: string, within?: string) {
    button(label, within).click();
    await settle();
    fixture.detectChanges();
  }

  // Assigning `value` fires no event, so the input event is sent by hand, followed by either the
  // Enter key or the change event a browser sends when an edited field is left.
  async function type(text: string, how: 'enter' | 'change' = 'enter') {
    field().value = text;
    field().dispatchEvent(new Event('input'));
    field().dispatchEvent(
      how === 'enter' ? new KeyboardEvent('keydown', { key: 'Enter' }) : new Event('change'),
    );
    await settle();
    fixture.detectChanges();
  }

  describe('images', () => {
    // Two pages on either side of the view keep their images. At page 11 alone that is 9 to 13;
    // with the spread 11 and 12 it is 9 to 14. At the start there is nothing before page 1, which
    // leaves 1 to 3, or 1 to 4 for a spread.
    it.each([
      [
        'one page at a time',
        true,
        ['1.jpg', '2.jpg', '3.jpg'],
        ['9.jpg', '10.jpg', '11.jpg', '12.jpg', '13.jpg'],
      ],
      [
        'spreads of two',
        false,
        ['1.jpg', '2.jpg', '3.jpg', '4.jpg'],
        ['9.jpg', '10.jpg', '11.jpg', '12.jpg', '13.jpg', '14.jpg'],
      ],
    ])(
      'with %s only the pages near the one shown hold an image',
      async (_case, single, atStart, atEleven) => {
        await open(300, single);
        // Every page has its element from the start; only the images are limited to the
        // neighbourhood.
        expect(root().querySelectorAll('.fb-host .fb-page')).toHaveLength(300);
        expect(held()).toEqual(atStart);
        await press('Forward 10 pages');
        expect(field().value).toBe('11');
        expect(held()).toEqual(atEleven);
      },
    );

    // 299 turns: well over the default five seconds on a loaded machine.
    it('leafing through every page never holds more than five images, and lets each go', async () => {
      await open(300);
      let most = 0;
      // Starting on page 1, the loop makes 299 turns and ends on page 300. The maximum is taken
      // after each turn, so an image left behind at any point would raise it above five.
      for (let page = 1; page < 300; page++) {
        await press('Next page');
        most = Math.max(most, held().length);
      }
      expect(field().value).toBe('300');
      expect(most).toBe(5);
      expect(held()).toEqual(['298.jpg', '299.jpg', '300.jpg']);
    }, 30_000);

    it('shows a light placeholder while a page loads, then the image', async () => {
      await open(3);
      const paper = root().querySelector('.fb-page .fb-paper')!;
      expect(paper.classList).toContain('fb-loading');
      expect(paper.textContent).toBe('Page 1');
      paper.querySelector('img')!.dispatchEvent(new Event('load'));
      expect(paper.classList).toContain('fb-loaded');
    });

    it('marks a page whose image fails, keeps the book going and tries again once it comes back near', async () => {
      await open(30);
      // Index 1 is page 2: a neighbour of the page in view, so it holds an image already. The
      // element is looked up anew each time to see its present state.
      const second = () => root().querySelectorAll('.fb-page .fb-paper')[1];
      second().querySelector('img')!.dispatchEvent(new Event('error'));
      expect(second().classList).toContain('fb-failed');
      expect(second().textContent).toBe('Page 2 could not be loaded');
      expect(second().querySelector('img')).toBeNull();

      // Turning to the failed page does not try again, because it never left the range of held
      // pages. Page 12 holds 10 to 14, so page 2 drops out there, and coming back gives it a fresh
      // image.
      await press('Next page');
      expect(field().value).toBe('2');
      expect(second().querySelector('img')).toBeNull();
      await press('Forward 10 pages');
      expect(field().value).toBe('12');
      await press('Back 10 pages');
      expect(field().value).toBe('2');
      expect(second().classList).toContain('fb-loading');
      expect(second().querySelector('img')!.getAttribute('src')).toMatch(/\/2\.jpg$/);
    });

    it('takes the proportions of the book from the first image that arrives', async () => {
      await open(3);
      const image = root().querySelector('.fb-host img')!;
      // The natural sizes are read-only on an image, so own properties cover them. 800 / 600 gives
      // 1.3333, recorded as 1.333.
      Object.defineProperty(image, 'naturalWidth', { value: 800 });
      Object.defineProperty(image, 'naturalHeight', { value: 600 });
      image.dispatchEvent(new Event('load'));
      expect(engine().calls).toContain('ratio 1.333');
    });
  });

  describe('turning', () => {
    it('the side arrows and the bar turn one page; at the ends they are not offered', async () => {
      await open(3);
      expect(button('Previous page', '.fb-stage').disabled).toBe(true);
      expect(button('Back 10 pages').disabled).toBe(true);
      await press('Next page', '.fb-stage');
      await press('Next page');
      expect(field().value).toBe('3');
      expect(button('Next page', '.fb-stage').disabled).toBe(true);
      expect(button('Forward 10 pages').disabled).toBe(true);
      await press('Previous page', '.fb-stage');
      // Presses on the side arrows and on the bar reach the engine as the same calls, in the order
      // they were made.
      expect(moves()).toEqual(['next', 'next', 'previous']);
      expect(field().value).toBe('2');
    });

    // The target is held within the book: 295 + 10 would be 305 and becomes 300, and 6 - 10 would
    // be -4 and becomes 1. The engine counts from 0, so these arrive as goTo 299 and goTo 0.
    it.each([
      ['forward from page 1', 1, 'Forward 10 pages', 11],
      ['forward from page 295 stops at the last page', 295, 'Forward 10 pages', 300],
      ['forward from page 290 reaches the last page', 290, 'Forward 10 pages', 300],
      ['back from page 25', 25, 'Back 10 pages', 15],
      ['back from page 6 stops at the first page', 6, 'Back 10 pages', 1],
    ])('10 pages %s', async (_case, from, label, to) => {
      await open(300);
      await type(String(from));
      await press(label);
      expect(engine().calls.at(-1)).toBe(`goTo ${to - 1}`);
      expect(field().value).toBe(String(to));
    });

    it.each([
      ['0', '0'],
      ['301 (one past the last page)', '301'],
      ['a negative number', '-3'],
      ['a fraction', '2.5'],
      ['letters', 'ten'],
      ['nothing', ''],
    ])('the page field refuses %s and shows the page in view again', async (_case, typed) => {
      await open(300);
      // Moving to page 11 first shows that a refused entry brings back the page in view, not just
      // page 1.
      await press('Forward 10 pages');
      for (const how of ['enter', 'change'] as const) {
        await type(typed, how);
        expect(field().value).toBe('11');
        expect(field().getAttribute('aria-invalid')).toBe('true');
      }
      // The one call comes from the button above; neither way of confirming the refused text
      // reached the engine.
      expect(moves()).toEqual(['goTo 10']);
    });

    it.each([
      ['the first page', '1', 0],
      ['the last page', '300', 299],
      ['a number with spaces around it', ' 42 ', 41],
    ])('the page field goes to %s', async (_case, typed, index) => {
      await open(300);
      // Leaves page 1 first, so that the case of typing 1 is a real move.
      await press('Forward 10 pages');
      await type(typed);
      expect(engine().calls.at(-1)).toBe(`goTo ${index}`);
      expect(field().value).toBe(String(index + 1));
      expect(field().getAttribute('aria-invalid')).toBe('false');
    });

    it('shows the number of pages beside the field', async () => {
      await open(300);
      expect(root().querySelector('.fb-where')!.textContent!.trim()).toBe('/ 300');
    });

    it('a page folded by hand holds the gesture while it moves', async () => {
      await open(5);
      // Drags a page over by hand: the gesture is held when the motion begins and given back when
      // the book lies still, with page 2 in view.
      engine().drag();
      fixture.detectChanges();
      expect(gestures).toEqual([true, false]);
      expect(field().value).toBe('2');
    });
  });

  describe('zoom', () => {
    it('zooming in lays a pan layer over the book and holds its gestures; fit view gives them back', async () => {
      await open(5);
      expect(button('Zoom out').disabled).toBe(true);
      expect(button('Fit view').disabled).toBe(true);
      expect(root().querySelector('.fb-pan')).toBeNull();
      await press('Zoom in');
      await press('Zoom in');
      expect(root().querySelector('.fb-pan')).not.toBeNull();
      // Two steps from 1 lead over 1.25 to 1.5. The offset stays at zero, so zooming alone does
      // not shift the view.
      expect(root().querySelector<HTMLElement>('.fb-zoom')!.style.transform).toBe(
        'translate(0px, 0px) scale(1.5)',
      );
      // The second zoom step emits nothing: the gesture is reported when it changes hands, not on
      // each step.
      expect(gestures).toEqual([true]);
      await press('Zoom out');
      expect(root().querySelector<HTMLElement>('.fb-zoom')!.style.transform).toContain('scale(1.25)');
      await press('Fit view');
      expect(root().querySelector('.fb-pan')).toBeNull();
      expect(gestures).toEqual([true, false]);
      // Corners lift at the start, stop with the first zoom step and lift again at fit view. The
      // steps between add no calls.
      expect(peels()).toEqual(['peel true', 'peel false', 'peel true']);
    });

    it('stops zooming in at four times', async () => {
      await open(5);
      // Ten steps of 0.25 would end at 3.5, so reaching 4 here depends on larger steps further up.
      // The check before each press stops once the limit has disabled the button.
      for (let i = 0; i < 10; i++) if (!button('Zoom in').disabled) await press('Zoom in');
      expect(root().querySelector<HTMLElement>('.fb-zoom')!.style.transform).toContain('scale(4)');
      expect(button('Zoom in').disabled).toBe(true);
    });

    it('dragging the pan layer moves the view, no further than brings the edges of the page to the stage', async () => {
      await open(5);
      const stage = root().querySelector('.fb-stage')!;
      // Panning limits depend on the size of the stage, which a test DOM without layout reports as
      // 0. Own properties give it 400 by 600 before the zoom starts.
      Object.defineProperty(stage, 'clientWidth', { value: 400 });
      Object.defineProperty(stage, 'clientHeight', { value: 600 });
      await press('Zoom in');
      await press('Zoom in');
      const pan = root().querySelector('.fb-pan')!;
      // The events are built as MouseEvent for their coordinates; the pointer's id and type, which
      // that class lacks, are added by hand.
      const pointer = (type: string, x: number, y: number) =>
        pan.dispatchEvent(
          Object.assign(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }), {
            pointerId: 1,
            pointerType: 'touch',
          }),
        );
      pointer('pointerdown', 100, 100);
      // The view moves by as many pixels as the pointer, whatever the scale: 130 - 100 = 30 across
      // and 80 - 100 = -20 down.
      pointer('pointermove', 130, 80);
      fixture.detectChanges();
      expect(root().querySelector<HTMLElement>('.fb-zoom')!.style.transform).toBe(
        'translate(30px, -20px) scale(1.5)',
      );
      // A move far beyond the limits, to be held at the edges. Down the page the limit is 150: a
      // height of 600 grown to 900 reaches (900 - 600) / 2 past each edge.
      pointer('pointermove', 1130, 1080);
      pointer('pointerup', 1130, 1080);
      // This move comes after the release and must be ignored; if the drag were still going on, it
      // would pull the view away from the limits checked below.
      pointer('pointermove', 0, 0);
      fixture.detectChanges();
      // The book fills the width, so the arrows keep strips of 14 px beside it (24 px, less the 10 px
      // the book leaves around its pages): laid out 372 px wide and grown to 558, it reaches 79 px
      // past each side of the stage.
      expect(root().querySelector<HTMLElement>('.fb-zoom')!.style.transform).toBe(
        'translate(79px, 150px) scale(1.5)',
      );
    });
  });

  it('with "Smart pan" the zoomed view follows the mouse: at an edge of the stage it shows that edge', async () => {
    await open(5);
    const stage = root().querySelector('.fb-stage')!;
    Object.defineProperty(stage, 'clientWidth', { value: 400 });
    Object.defineProperty(stage, 'clientHeight', { value: 600 });
    // The mouse position is taken relative to the stage, so its rectangle has to agree with the
    // sizes set above.
    stage.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 600 }) as DOMRect;
    await press('Settings');
    // The first entry of the menu is "Smart pan"; the other tests pick entries by position in the
    // same way, so reordering the menu affects them.
    (root().querySelectorAll('.fb-menu button')[0] as HTMLElement).click();
    await press('Zoom in');
    await press('Zoom in');
    // A bare mouse move without a pointerdown: following the mouse must not need a pressed button.
    const hover = (x: number, y: number) =>
      root()
        .querySelector('.fb-pan')!
        .dispatchEvent(
          Object.assign(new MouseEvent('pointermove', { clientX: x, clientY: y, bubbles: true }), {
            pointerId: 1,
            pointerType: 'mouse',
          }),
        );
    const transform = () => {
      fixture.detectChanges();
      return root().querySelector<HTMLElement>('.fb-zoom')!.style.transform;
    };
    hover(0, 0);
    expect(transform()).toBe('translate(79px, 150px) scale(1.5)');
    // The right edge gives the full -79. A height of 450 lies halfway between the centre at 300
    // and the bottom at 600, so it gives half of 150, upwards. The centre, next, gives no offset.
    hover(400, 450);
    expect(transform()).toBe('translate(-79px, -75px) scale(1.5)');
    hover(200, 300);
    expect(transform()).toBe('translate(0px, 0px) scale(1.5)');
  });

  describe('full screen', () => {
    it('asks the platform to show the whole book full screen, and leaves it on a second press', async () => {
      await open(5);
      await press('Full screen');
      // The request is for the book's root, not the pages alone, so the controls stay visible in
      // full screen.
      expect(fullscreen.requests).toEqual([root().querySelector('.fb-root')]);
      expect(button('Full screen').getAttribute('aria-pressed')).toBe('true');
      await press('Full screen');
      expect(fullscreen.element()).toBeNull();
      expect(button('Full screen').getAttribute('aria-pressed')).toBe('false');
    });

    // The changes are wrapped in functions because the table is built before any test runs, when
    // `fullscreen` has no value yet.
    it.each([
      ['has no Fullscreen API', () => (fullscreen.supported = false)],
      ['refuses', () => (fullscreen.grants = false)],
    ])(
      'where the platform %s, the book fills the window itself until pressed again or Escape',
      async (_case, script) => {
        await open(5);
        script();
        const book = root().querySelector('.fb-root')!;
        await press('Full screen');
        expect(book.classList).toContain('fb-filling');
        expect(button('Full screen').getAttribute('aria-pressed')).toBe('true');
        await press('Full screen');
        expect(book.classList).not.toContain('fb-filling');
        await press('Full screen');
        // With no real full screen, the browser has nothing to leave on Escape, so the book has to
        // handle the key itself.
        book.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        fixture.detectChanges();
        expect(book.classList).not.toContain('fb-filling');
      },
    );
  });

  describe('settings menu', () => {
    // The selector matches roles that begin with "menuitem", which takes in checkable entries as
    // well as plain ones. The lighting entries have no aria-checked, hence null.
    const entries = () =>
      [...root().querySelectorAll('.fb-menu [role^="menuitem"]')].map((item) => ({
        text: item.textContent!.trim(),
        checked: item.getAttribute('aria-checked'),
      }));

    it('offers its five entries; "Single page" is checked on a phone and follows the choice', async () => {
      await open(10, true);
      expect(root().querySelector('.fb-menu')).toBeNull();
      await press('Settings');
      expect(button('Settings').getAttribute('aria-expanded')).toBe('true');
      expect(entries()).toEqual([
        { text: 'Smart pan', checked: 'false' },
        { text: 'Single page', checked: 'true' },
        { text: 'Sounds', checked: 'false' },
        { text: 'Increase lighting', checked: null },
        { text: 'Reduce lighting', checked: null },
      ]);
      (root().querySelectorAll('.fb-menu button')[1] as HTMLElement).click();
      fixture.detectChanges();
      expect(engine().calls).toContain('single false');
      expect(entries()[1].checked).toBe('false');
    });

    it('a two-page choice holds for the next book too', async () => {
      await open(10, true);
      await press('Settings');
      (root().querySelectorAll('.fb-menu button')[1] as HTMLElement).click();
      // The new list starts a second engine. The fake still prefers single pages, so the two-page
      // layout can only come from the remembered choice.
      fixture.componentRef.setInput('pages', addresses(4, 'https://site.test/lectures/other/'));
      fixture.detectChanges();
      await settle();
      expect(engines.started).toHaveLength(2);
      // The comparison is of the whole list: the new engine is told the layout before its corners
      // are set, and nothing else.
      expect(engine().calls).toEqual(['single false', 'peel true']);
    });

    it('"Sounds" plays the page-turn sound on each turn once chosen', async () => {
      await open(10);
      await press('Next page');
      expect(sound.plays).toBe(0);
      await press('Settings');
      (root().querySelectorAll('.fb-menu button')[2] as HTMLElement).click();
      fixture.detectChanges();
      await press('Next page');
      await press('Next page', '.fb-stage');
      engine().drag();
      // Two presses and one drag make three. The turn before the choice stayed silent, and a turn
      // by hand counts like one by a button.
      expect(sound.plays).toBe(3);
    });

    it('lighting goes up and down in steps, within its limits', async () => {
      await open(10);
      await press('Settings');
      const book = root().querySelector<HTMLElement>('.fb-root')!;
      // Finds the entry by its text at each use, so its disabled state is read as last rendered.
      const item = (text: string) =>
        [...root().querySelectorAll<HTMLButtonElement>('.fb-menu button')].find(
          (b) => b.textContent!.trim() === text,
        )!;
      item('Increase lighting').click();
      fixture.detectChanges();
      expect(book.style.getPropertyValue('--fb-light')).toBe('1.1');
      expect(book.classList).toContain('fb-lit');
      // From 1.1, ten steps of 0.1 would reach 0.1, but the light stops at 0.6. Nothing is
      // rendered between these clicks, so the button is not disabled yet and the limit has to hold
      // in the click's own handling.
      for (let i = 0; i < 10; i++) item('Reduce lighting').click();
      fixture.detectChanges();
      expect(book.style.getPropertyValue('--fb-light')).toBe('0.6');
      expect(item('Reduce lighting').disabled).toBe(true);
      expect(item('Increase lighting').disabled).toBe(false);
    });

    it('closes on Escape and on a press outside it; while open, no corner lifts beneath it', async () => {
      await open(10);
      await press('Settings');
      root()
        .querySelector('.fb-root')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      fixture.detectChanges();
      expect(root().querySelector('.fb-menu')).toBeNull();
      await press('Settings');
      // The press has to bubble, since it starts at the stage and is noticed further out.
      root()
        .querySelector('.fb-stage')!
        .dispatchEvent(new Event('pointerdown', { bubbles: true }));
      fixture.detectChanges();
      expect(root().querySelector('.fb-menu')).toBeNull();
      await settle();
      // One pair of off and on for each time the menu was opened and closed, after the initial on.
      // The wait above lets the last call arrive.
      expect(peels()).toEqual(['peel true', 'peel false', 'peel true', 'peel false', 'peel true']);
    });
  });

  describe('releasing the book', () => {
    it('a new list of pages destroys the book shown and lets its images go before the new one starts', async () => {
      await open(10);
      // Both the engine and the old images are kept now, because after the new list arrives a
      // lookup finds only the new ones.
      const first = engine();
      const oldPages = [...root().querySelectorAll('.fb-page img')];
      fixture.componentRef.setInput('pages', addresses(3, 'https://site.test/lectures/new/'));
      fixture.detectChanges();
      await settle();
      expect(first.destroyed).toBe(true);
      // Taking an image out of the page is not enough: an element still referenced could keep its
      // picture, so its address has to go as well.
      expect(oldPages.every((img) => !img.hasAttribute('src') && !img.isConnected)).toBe(true);
      expect(engines.started).toHaveLength(2);
      expect(root().querySelectorAll('.fb-page')).toHaveLength(3);
      expect(held()).toEqual(['1.jpg', '2.jpg', '3.jpg']);
      // The elements handed to the engine are the ones that carry the images, so the new book
      // starts with its first page filled.
      expect(engine().options.pages[0].querySelector('img')!.getAttribute('src')).toBe(
        'https://site.test/lectures/new/1.jpg',
      );
    });

    it('closing destroys the book, lets every image go, closes the sound and leaves full screen', async () => {
      await open(10);
      // Entered first, so that leaving full screen on closing can be seen.
      await press('Full screen');
      const images = [...root().querySelectorAll('.fb-page img')];
      fixture.destroy();
      expect(engine().destroyed).toBe(true);
      expect(images.every((img) => !img.hasAttribute('src'))).toBe(true);
      expect(sound.closed).toBe(true);
      expect(fullscreen.element()).toBeNull();
    });

    it('a book whose view arrives after the screen closed is destroyed at once', async () => {
      let arrive!: (engine: BookEngine) => void;
      // The promise stays open until the test calls arrive(), which makes it possible to close the
      // screen while the engine is still on its way.
      configure([
        { provide: BOOK_ENGINE, useValue: () => new Promise<BookEngine>((resolve) => (arrive = resolve)) },
      ]);
      fixture = TestBed.createComponent(FlipBookComponent);
      fixture.componentRef.setInput('pages', addresses(3));
      fixture.detectChanges();
      await settle();
      fixture.destroy();
      // Only destroy() exists on this object, so an attempt to set the book up through another
      // method would throw.
      const late = { destroy: vi.fn() } as unknown as BookEngine;
      arrive(late);
      await settle();
      expect(late.destroy).toHaveBeenCalled();
    });

    it('says so when the book view cannot be fetched', async () => {
      configure();
      // Set before the component is created, which is why this test calls configure() and not
      // open(): open() would start the engine at once.
      engines.failNext = true;
      // The expected console error is announced before the failure happens, and the user is told
      // separately through the alert checked below.
      expectConsole('error', 'The book view could not be started');
      fixture = TestBed.createComponent(FlipBookComponent);
      fixture.componentRef.setInput('pages', addresses(3));
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
      expect(root().querySelector('[role="alert"]')!.textContent).toContain('The book could not be opened.');
    });
  });
});
