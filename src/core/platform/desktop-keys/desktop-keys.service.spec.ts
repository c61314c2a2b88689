/*
 * Dispatches real keyboard events at elements of the test page and compares what the service's
 * handler heard. Every test starts with a listener in place and a faked `matchMedia` that reports
 * a desktop pointer. Afterwards the listener, the added elements and the fake are removed, since
 * document and window outlive a single test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DesktopKeysService, RunnerKey } from './desktop-keys.service';

describe('DesktopKeysService', () => {
  let heard: RunnerKey[];
  let stop: () => void;
  let desktop: boolean;
  let queries: string[];

  beforeEach(() => {
    desktop = true;
    queries = [];
    // Configurable, or the `delete` after each test could not take it away again.
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => {
        queries.push(query);
        // `desktop` is read at each query, so a test can turn the page into a touch screen after
        // listening has begun.
        return { matches: desktop && query === '(hover: hover) and (pointer: fine)' };
      },
    });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    heard = [];
    stop = TestBed.inject(DesktopKeysService).listen((key) => heard.push(key));
  });

  afterEach(() => {
    stop();
    document.body.innerHTML = '';
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  function press(key: string, on: Element = document.body, init: KeyboardEventInit = {}): KeyboardEvent {
    // The event must bubble to reach the listener on the document, and be cancelable for
    // `defaultPrevented` to show that the key was taken.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    on.dispatchEvent(event);
    return event;
  }

  function add(html: string): HTMLElement {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    document.body.append(holder);
    return holder.firstElementChild as HTMLElement;
  }

  it.each<[string, RunnerKey | undefined]>([
    ['1', { kind: 'answer', index: 0 }],
    ['5', { kind: 'answer', index: 4 }],
    ['9', { kind: 'answer', index: 8 }],
    ['0', undefined],
    ['ArrowLeft', { kind: 'prev' }],
    ['ArrowRight', { kind: 'next' }],
    ['f', { kind: 'flag' }],
    ['F', { kind: 'flag' }],
    ['Escape', undefined],
    ['Enter', undefined],
    ['ArrowUp', undefined],
    ['g', undefined],
  ])('%s gives %j', (key, expected) => {
    const event = press(key);
    expect(heard).toEqual(expected ? [expected] : []);
    // A key the runner takes goes no further (a focused radio would move its choice on ← and →).
    expect(event.defaultPrevented).toBe(expected !== undefined);
  });

  it('a key pressed on a focused answer is still the runner’s', () => {
    const radio = add('<input type="radio" name="answer">') as HTMLInputElement;
    radio.focus();
    press('ArrowRight', radio);
    expect(heard).toEqual([{ kind: 'next' }]);
  });

  it.each([
    ['a text input', '<input type="text">'],
    ['an input with no type', '<input>'],
    ['a number input', '<input type="number">'],
    ['a text area', '<textarea></textarea>'],
    ['an editable block', '<div contenteditable="true" tabindex="0"></div>'],
    ['Ionic’s text area', '<ion-textarea><textarea></textarea></ion-textarea>'],
    ['Ionic’s input', '<ion-input><input></ion-input>'],
    ['a search bar', '<ion-searchbar><input type="search"></ion-searchbar>'],
  ])('quiet while typing in %s', (_case, html) => {
    const host = add(html);
    // The search covers descendants only; a bare input or the editable block has none that match,
    // so the added element itself is the field.
    const field = (host.querySelector('input, textarea') ?? host) as HTMLElement;
    field.focus();
    // One key of each kind the runner knows, all of which it would take outside a field.
    for (const key of ['1', 'ArrowLeft', 'ArrowRight', 'f']) press(key, field);
    expect(heard).toEqual([]);
  });

  it.each(['ion-alert', 'ion-action-sheet', 'ion-loading'])('quiet while %s is on screen', (tag) => {
    const overlay = add(`<${tag}></${tag}>`);
    press('2');
    expect(heard).toEqual([]);
    // One on its way out, or created but not presented, holds nothing back.
    overlay.style.pointerEvents = 'none';
    press('2');
    // Clears the inline style first, so that the class alone has to let the next key through.
    overlay.style.pointerEvents = '';
    overlay.classList.add('overlay-hidden');
    press('3');
    // The first '2' was blocked; the second gives index 1 and the '3' gives index 2.
    expect(heard).toEqual([
      { kind: 'answer', index: 1 },
      { kind: 'answer', index: 2 },
    ]);
  });

  it('quiet under the picture viewer, though other popups (the review) leave the keys to the runner', () => {
    const review = add('<ion-modal></ion-modal>');
    press('1');
    // The same tag as the review, told apart by its class alone: only the '1' pressed before it
    // was added is heard.
    const viewer = add('<ion-modal class="picture-viewer-modal"></ion-modal>');
    press('2');
    press('ArrowRight');
    viewer.remove();
    review.remove();
    expect(heard).toEqual([{ kind: 'answer', index: 0 }]);
  });

  it('quiet on a touch screen: a coarse primary pointer, or one that cannot hover', () => {
    desktop = false;
    press('1');
    press('ArrowRight');
    expect(heard).toEqual([]);
    // The fake matches nothing while `desktop` is false, so this confirms that the service asked
    // about both hover and a fine pointer.
    expect(queries).toContain('(hover: hover) and (pointer: fine)');
  });

  it('quiet with a modifier held, and for a key held down', () => {
    press('f', document.body, { ctrlKey: true });
    press('1', document.body, { metaKey: true });
    press('ArrowLeft', document.body, { altKey: true });
    // A held key repeats its keydown; taking the repeats would run through several questions on
    // one press.
    press('ArrowRight', document.body, { repeat: true });
    expect(heard).toEqual([]);
  });

  it('hears nothing once stopped', () => {
    // The clean-up after each test calls `stop` a second time, which is harmless: removing a
    // listener already gone does nothing.
    stop();
    press('1');
    expect(heard).toEqual([]);
  });
});
