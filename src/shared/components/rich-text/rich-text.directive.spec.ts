/*
 * Checks how a tapped link in rich text is followed, first with richTextLink alone over tables of
 * addresses, then with the directive on a drawn host. There, draw renders one fragment through
 * both pipes inside a row that counts clicks, tap sends a link a click and reports whether its
 * default action survived, and the tests read what `rig.browser` recorded. The directive tests
 * share `rig`, which draw assigns, so draw has to run before anything reads it.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NoSanitizePipe } from '../../pipes/no-sanitize/no-sanitize.pipe';
import { StandardFilterPipe } from '../../pipes/standard-filter/standard-filter.pipe';
import { setUpRig, settle, TestRig, TEST_SITE_URL } from '../../../testing/test-rig';
import { ZoomablePicturesDirective } from '../picture-viewer/zoomable-pictures.directive';
import { RichTextDirective } from './rich-text.directive';
import { richTextLink } from './rich-text-link';

/**
 * Passed as `appUrl`. The trailing slash matters, since the cases append `index.html`, a query and
 * a path straight to it.
 */
const APP = 'https://app.test/';

describe('richTextLink', () => {
  // A web link comes back as the parsed address, a handed-over one as the trimmed text.
  // `//cdn.example.org/x.pdf` has no scheme of its own and takes that of TEST_SITE_URL. The app's
  // page with `?s=1` still counts as the app's page, because only origin and path are compared.
  it.each([
    ['https://www.nice.org.uk/guidance', { kind: 'web', url: 'https://www.nice.org.uk/guidance' }],
    ['  http://example.org/a?b=1#c ', { kind: 'web', url: 'http://example.org/a?b=1#c' }],
    ['users/register', { kind: 'web', url: `${TEST_SITE_URL}users/register` }],
    ['/pages/guide.html#part-2', { kind: 'web', url: `${TEST_SITE_URL}pages/guide.html#part-2` }],
    ['//cdn.example.org/x.pdf', { kind: 'web', url: 'https://cdn.example.org/x.pdf' }],
    ['mailto:tutor@zandrel.example', { kind: 'handOver', url: 'mailto:tutor@zandrel.example' }],
    ['tel:+442079460000', { kind: 'handOver', url: 'tel:+442079460000' }],
    [APP, { kind: 'none' }],
    [`${APP}index.html#top`, { kind: 'none' }],
    [`${APP}?s=1`, { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,<b>x</b>', { kind: 'none' }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'none' }],
    ['#answers', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%s', (href, expected) => {
    expect(richTextLink(href, TEST_SITE_URL, APP)).toEqual(expected);
  });

  it('a page of the app other than its own start page opens like any web page', () => {
    expect(richTextLink(`${APP}assets/guide.pdf`, TEST_SITE_URL, APP)).toEqual({
      kind: 'web',
      url: `${APP}assets/guide.pdf`,
    });
  });
});

/**
 * One signal feeds both boxes, so every fragment is drawn twice and a test has to pick its box by
 * `data-testid`. Only the `pass` box also carries the zoomable pictures directive.
 */
@Component({
  // A question's text inside a row that opens something of its own, in both rendering paths.
  template: `<div class="row">
    <div data-testid="pass" appZoomablePictures appRichText [innerHTML]="html() | noSanitize"></div>
    <div data-testid="filtered" appRichText [innerHTML]="html() | standardFilter"></div>
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RichTextDirective, ZoomablePicturesDirective, NoSanitizePipe, StandardFilterPipe],
})
class HostComponent {
  readonly html = signal('');
}

describe('RichTextDirective', () => {
  let rig: TestRig;

  // The fragment is set before the first detectChanges, so the first drawing already holds it, and
  // settle then lets pending work finish before a test looks for links.
  async function draw(html: string) {
    rig = await setUpRig();
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    // What a list row the text sits in would hear.
    const row = { taps: 0 };
    // The count lives in an object because the caller destructures the result: a bare number would
    // be copied as 0 and never show later clicks.
    root.querySelector('.row')!.addEventListener('click', () => row.taps++);
    return { fixture, root, row };
  }

  /** Clicks the link and reports whether the browser would have followed it itself. */
  function tap(link: Element): boolean {
    // Without `bubbles` the click would not reach the directive's listener on the container, and
    // without `cancelable` preventDefault would do nothing, so tap would return true for every
    // link.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    // dispatchEvent runs the listeners before it returns, so the flag is already final here.
    return !event.defaultPrevented;
  }

  it.each(['pass', 'filtered'])(
    'in the %s rendering, each kind of link goes where it belongs',
    async (path) => {
      const { root, row } = await draw(
        '<p><a href="https://www.gmc-uk.org/plab" target="_blank">GMC</a> ' +
          '<a href="pages/guide">guide</a> <a href="mailto:tutor@zandrel.example">mail</a> ' +
          '<a href="tel:+442079460000"><b>call</b></a> <a href="/">home</a> <a href="#">top</a></p>',
      );
      // The query stays within one box, as the other one holds the same six links.
      const links = Array.from(root.querySelectorAll(`[data-testid="${path}"] a`));
      // Even the `#` link reports false: the directive prevents the default before it works out
      // what kind of link it has.
      expect(links.map(tap)).toEqual([false, false, false, false, false, false]);
      // Six taps leave five records, in tap order. `#` opens nothing, while `/` resolves against
      // the service's site, not the app, and so opens the site's start page.
      expect(rig.browser.opened).toEqual([
        { how: 'in-app', url: 'https://www.gmc-uk.org/plab', accepted: true },
        { how: 'in-app', url: `${TEST_SITE_URL}pages/guide`, accepted: true },
        { how: 'hand-over', url: 'mailto:tutor@zandrel.example', accepted: true },
        { how: 'hand-over', url: 'tel:+442079460000', accepted: true },
        { how: 'in-app', url: TEST_SITE_URL, accepted: true },
      ]);
      // Each tap on a link stops at the container, so the row around it hears none of the six.
      expect(row.taps).toBe(0);
    },
  );

  it("a link to the app's own page opens nothing and leaves the window as it is", async () => {
    // The directive takes the document's base address as the app's own, so links built from the
    // same value must be recognised, with `index.html` and a fragment or without.
    const own = document.baseURI;
    const { root } = await draw(`<a href="${own}">again</a> <a href="${own}index.html#x">again</a>`);
    const links = Array.from(root.querySelectorAll('[data-testid="pass"] a'));
    expect(links.map(tap)).toEqual([false, false]);
    expect(rig.browser.opened).toEqual([]);
  });

  it('a tap outside any link, and a picture inside a link, are not the link’s', async () => {
    const { root, row } = await draw(
      '<p>Plain <span>text</span></p><a href="https://example.org/"><img src="https://cdn.example.org/x.png" alt="X-ray"></a>',
    );
    const pass = root.querySelector('[data-testid="pass"]')!;
    // No anchor encloses the span, so the handler returns before it touches the event: the default
    // stays and the click travels on to the row.
    expect(tap(pass.querySelector('span')!)).toBe(true);
    expect(row.taps).toBe(1);
    // The picture sits inside a link, so the default is prevented, but the handler returns at the
    // zoomable picture before it reads the address. The browser records nothing and the picture's
    // viewer opens instead.
    pass.querySelector('img')!.click();
    await settle();
    expect(rig.browser.opened).toEqual([]);
    expect(rig.modals.last?.options.componentProps).toMatchObject({ src: 'https://cdn.example.org/x.png' });
  });

  it('gives its container the class that keeps what the content draws inside it', async () => {
    const { root } = await draw('<p>x</p>');
    // The class comes from the directive's host metadata, so it must be on both boxes whichever
    // pipe filled them.
    for (const box of Array.from(root.querySelectorAll('[appRichText], [data-testid]'))) {
      expect(box.classList).toContain('rich-text');
    }
  });
});
