/*
 * Drives the lecture reader against a scripted service and a fake book engine, and checks when the
 * book, the no-content block and the toasts appear. Each test calls open, which builds a new rig,
 * scripts the first reply and renders the page; refresh then loads again with whatever was
 * scripted since. The pages are read from the rendered book, while the engines that the rig
 * recorded tell whether a book was started or destroyed.
 */
import { TestBed } from '@angular/core/testing';
import { pullToRefresh, textsOf } from '../../../testing/catalogue';
import { FakeBookEngines } from '../../../testing/fake-book-engine';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';
import { LecturereadPage } from './lectureread.page';

const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';
const NO_CONTENT = 'Oops, No content available for resources.';
/**
 * Ends in a slash, since a page's address is this text with the number and '.jpg' put straight
 * after it.
 */
const DIR = 'https://service.test/lectures/acute-medicine/';

describe('LecturereadPage', () => {
  let rig: TestRig;
  let engines: FakeBookEngines;

  /** Opens the reader on resource 31; `first` scripts the service before the first load. */
  async function open(first?: (r: TestRig) => void) {
    rig = await setUpRig(signedIn());
    engines = rig.books;
    // The load starts by itself once the view is built, so its reply has to be scripted before the
    // component is created.
    first?.(rig);
    const fixture = TestBed.createComponent(LecturereadPage);
    fixture.componentRef.setInput('id', 31);
    fixture.componentRef.setInput('title', 'Acute Medicine Essentials');
    fixture.detectChanges();
    await settle();
    // Draws what the reply changed, such as the block or the book.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const block = () => textsOf(fixture, '.no-content');
    // Reads the attribute as written, which the src property would give resolved against the
    // document's address. Three pages all have their image from the start, as pagesToKeep([0], 3)
    // gives 0, 1 and 2; a book of 9 would list fewer images than pages.
    const images = () =>
      [...root.querySelectorAll('app-flip-book .fb-page img')].map((img) => img.getAttribute('src'));
    const refresh = async () => {
      await pullToRefresh(fixture);
      await settle();
      fixture.detectChanges();
    };
    return { fixture, root, block, images, refresh };
  }

  // Extra fields are spread last, so they replace the dirpath or page count given here.
  const content = (extra: Record<string, unknown> = {}) => ({
    error: 0,
    data: { dirpath: DIR, total_page: 3, ...extra },
  });

  it('asks for the content with the exact body and busy text once its view is built', async () => {
    // Held back until release, so that the busy text can be checked during the load.
    const { fixture } = await open((r) => r.web.hold('load_resource_content'));
    expect(rig.loaders.busy).toBe(true);
    expect(rig.loaders.last!.options.message).toBe('Please wait.....');
    expect(rig.web.record('load_resource_content')).toEqual({
      platform: 'Android',
      device_id: 'device-0001',
      s: 'tok-secret-42',
      user_id: '42',
      resource_id: '31',
      resource_title: 'Acute Medicine Essentials',
    });
    expect(textsOf(fixture, 'ion-title')).toEqual(['Acute Medicine Essentials']);
    rig.web.release('load_resource_content', content());
    await settle();
    expect(rig.loaders.busy).toBe(false);
  });

  it.each([
    ['a number', 3],
    ['a text', '3'],
  ])(
    'with a dirpath ending in "/" and total_page 3 as %s, the book has pages 1.jpg, 2.jpg and 3.jpg there',
    async (_case, total) => {
      const { root, images, block } = await open((r) =>
        r.web.reply('load_resource_content', content({ total_page: total })),
      );
      expect(root.querySelectorAll('app-flip-book .fb-page')).toHaveLength(3);
      expect(images()).toEqual([`${DIR}1.jpg`, `${DIR}2.jpg`, `${DIR}3.jpg`]);
      expect(block()).toEqual([]);
      expect(engines.started).toHaveLength(1);
    },
  );

  // The name part of the dirpath runs straight into the number, so a slash put in would break
  // these addresses.
  it('adds no separator when the dirpath has none', async () => {
    const { images } = await open((r) =>
      r.web.reply(
        'load_resource_content',
        content({ dirpath: 'https://cdn.test/lecture-7-page-', total_page: 2 }),
      ),
    );
    expect(images()).toEqual([
      'https://cdn.test/lecture-7-page-1.jpg',
      'https://cdn.test/lecture-7-page-2.jpg',
    ]);
  });

  it('a refused first load shows the no-content block and the message; a good refresh hides it and shows the book', async () => {
    const { fixture, block, images, refresh } = await open((r) =>
      r.web.reply('load_resource_content', {
        error: 1,
        message: 'This lecture is not part of your account.',
      }),
    );
    expect(block()).toEqual([NO_CONTENT]);
    expect(rig.toasts.messages()).toEqual(['This lecture is not part of your account.']);
    // The book is absent altogether, not merely covered, when no load has yet succeeded.
    expect(fixture.nativeElement.querySelector('app-flip-book')).toBeNull();

    rig.web.reply('load_resource_content', content());
    await refresh();
    expect(block()).toEqual([]);
    expect(images()).toEqual([`${DIR}1.jpg`, `${DIR}2.jpg`, `${DIR}3.jpg`]);
    expect(rig.loaders.busy).toBe(false);
  });

  it('a refusal without a message shows the block and the fallback toast', async () => {
    // The text '1' counts as a refusal just like the number 1.
    const { block } = await open((r) => r.web.reply('load_resource_content', { error: '1' }));
    expect(block()).toEqual([NO_CONTENT]);
    expect(rig.toasts.messages()).toEqual(['Something is wrong, please try again.']);
  });

  // The service reports success in all four, so there is no message to show as a toast.
  it.each([
    ['no pages', { dirpath: DIR, total_page: 0 }],
    ['a page count that is no whole number', { dirpath: DIR, total_page: 'many' }],
    ['no dirpath', { total_page: 3 }],
    ['no data', undefined],
  ])('a reply naming %s shows the no-content block instead of an empty book', async (_case, data) => {
    const { fixture, block } = await open((r) => r.web.reply('load_resource_content', { error: 0, data }));
    expect(block()).toEqual([NO_CONTENT]);
    expect(rig.toasts.messages()).toEqual([]);
    expect(fixture.nativeElement.querySelector('app-flip-book')).toBeNull();
  });

  // These outcomes give no verdict on the content, so unlike a refusal they do not bring up the
  // block.
  it.each([
    [
      'a reply that is neither',
      (r: TestRig) => r.web.reply('load_resource_content', { error: 'x', data: content().data }),
    ],
    ['a failed request', (r: TestRig) => r.web.replyRaw('load_resource_content', '<h1>500</h1>', 500)],
    ['no reply at all', (r: TestRig) => r.web.noReply('load_resource_content')],
  ])('after %s nothing is shown and the book area stays empty', async (_case, script) => {
    const { fixture, block } = await open(script);
    expect(block()).toEqual([]);
    expect(rig.toasts.messages()).toEqual([]);
    expect(rig.loaders.busy).toBe(false);
    expect(fixture.nativeElement.querySelector('app-flip-book')).toBeNull();
  });

  it('without a connection sends nothing, says so and leaves the screen as it was', async () => {
    // The first load is refused so that the block is already up; the offline refresh must then
    // leave it in place.
    const { block, refresh } = await open((r) =>
      r.web.reply('load_resource_content', { error: 1, message: 'No.' }),
    );
    rig.network.offline = true;
    await refresh();
    // Still the one request of the first load.
    expect(rig.web.sent('load_resource_content')).toHaveLength(1);
    expect(rig.toasts.messages()).toEqual(['No.', NO_CONNECTION]);
    expect(block()).toEqual([NO_CONTENT]);
  });

  it('a later refusal lays the block over the book, which stays', async () => {
    const { block, refresh } = await open((r) => r.web.reply('load_resource_content', content()));
    rig.web.reply('load_resource_content', { error: 1, message: 'Try later.' });
    await refresh();
    expect(block()).toEqual([NO_CONTENT]);
    // The block covers the book without taking it apart, so its engine must still be alive.
    expect(engines.last!.destroyed).toBe(false);
  });

  it('a successful refresh starts a new book in the same area and releases the old one', async () => {
    const { root, images, refresh } = await open((r) => r.web.reply('load_resource_content', content()));
    // Kept before the refresh, since engines.last then points to the new book's engine.
    const first = engines.last!;
    // The same element is searched after the refresh, so the one book found there also proves the
    // old one was removed.
    const area = root.querySelector('.book-area')!;
    rig.web.reply('load_resource_content', content({ dirpath: `${DIR}v2/`, total_page: 2 }));
    await refresh();
    expect(first.destroyed).toBe(true);
    expect(engines.started).toHaveLength(2);
    expect(area.querySelectorAll('app-flip-book')).toHaveLength(1);
    expect(images()).toEqual([`${DIR}v2/1.jpg`, `${DIR}v2/2.jpg`]);
  });

  it('offers the controls of the book and never a download, print, statistics or contents control', async () => {
    const { fixture, root } = await open((r) => r.web.reply('load_resource_content', content()));
    const labels = () =>
      [...root.querySelectorAll('app-flip-book button')].map(
        (b) => b.getAttribute('aria-label') ?? b.textContent!.trim(),
      );
    // The page buttons appear twice, so a querySelector for 'Previous page' or 'Next page' finds
    // only the first of each.
    expect(labels()).toEqual([
      'Previous page',
      'Next page',
      'Zoom in',
      'Zoom out',
      'Fit view',
      'Back 10 pages',
      'Previous page',
      'Next page',
      'Forward 10 pages',
      'Full screen',
      'Settings',
    ]);
    expect(root.querySelectorAll('app-flip-book input[aria-label="Page number"]')).toHaveLength(1);
    (root.querySelector('app-flip-book button[aria-label="Settings"]') as HTMLElement).click();
    fixture.detectChanges();
    // The eleven labels checked above come first; opening the settings adds these after them.
    expect(labels().slice(11)).toEqual([
      'Smart pan',
      'Single page',
      'Sounds',
      'Increase lighting',
      'Reduce lighting',
    ]);
    const everything = `${root.textContent} ${[...root.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')).join(' ')}`;
    // Matches parts of words in any case, so 'stat' catches 'Statistics' but would also reject a
    // label such as 'Status'.
    expect(everything).not.toMatch(/download|print|stat|contents/i);
    for (const button of root.querySelectorAll('app-flip-book button')) {
      expect(button.getAttribute('aria-label') ?? button.textContent!.trim()).not.toBe('');
    }
  });

  it('keeps the side menu from being swiped out over the book, and gives the swipe back on closing', async () => {
    const { fixture } = await open((r) => r.web.reply('load_resource_content', content()));
    expect(rig.menu.swipes).toBe(false);
    // Destroying the component is what hands the swipe back, so the release must hang on its
    // teardown.
    fixture.destroy();
    expect(rig.menu.swipes).toBe(true);
  });

  it('holds the pull to refresh off while the book is zoomed, so that panning cannot reload it', async () => {
    const { fixture, root } = await open((r) => r.web.reply('load_resource_content', content()));
    const refresher = () => root.querySelector('ion-refresher') as HTMLIonRefresherElement;
    expect(refresher().disabled).toBe(false);
    (root.querySelector('app-flip-book button[aria-label="Zoom in"]') as HTMLElement).click();
    // The click changes the zoom, and change detection then carries it to the refresher.
    fixture.detectChanges();
    expect(refresher().disabled).toBe(true);
    (root.querySelector('app-flip-book button[aria-label="Fit view"]') as HTMLElement).click();
    fixture.detectChanges();
    expect(refresher().disabled).toBe(false);
  });
});
