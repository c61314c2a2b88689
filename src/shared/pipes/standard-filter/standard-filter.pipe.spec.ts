/*
 * Checks what filterStandard takes out of a fragment and what it leaves, comparing the exact
 * markup each time, and then what the pipe makes of values that are not text. The function is
 * handed Angular's sanitizer by the small helper `filtered`, while the pipe is built inside an
 * injection context.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { allowConsole } from '../../../testing/console-expectations';
import { StandardFilterPipe, filterStandard } from './standard-filter.pipe';

/**
 * The sanitizer is looked up on each call, inside the running test, because TestBed is reset
 * between tests.
 */
const filtered = (html: string) => filterStandard(TestBed.inject(DomSanitizer), html);

describe('StandardFilterPipe', () => {
  // The framework says so whenever it removes part of a fragment.
  beforeEach(() =>
    allowConsole('warn', /^WARNING: sanitizing (HTML stripped some content|unsafe URL value)/),
  );

  // What goes varies: a bad address costs the link only its `href`, a form and its controls vanish
  // but leave the text `Go`, and a script goes with its content. Inline styles are dropped whole,
  // unlike in the noSanitize pipe, which keeps the harmless declarations.
  it.each([
    [
      'a link that opens a page held in its address',
      '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>',
      '<a>x</a>',
    ],
    ['the same in capitals, behind blanks', '<a href=" &#9;DATA:text/html,<b>hi</b>">x</a>', '<a>x</a>'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a file on the phone', '<a href="file:///data/data/app/db">x</a>', '<a>x</a>'],
    ['an open dialog over the page', '<dialog open><p>Read me</p></dialog>', '<p>Read me</p>'],
    ['a class of the app that lifts a block over the page', '<div class="ion-page">x</div>', '<div>x</div>'],
    [
      'a form that would reload the app on submission',
      '<form action="/"><input name="q"><button>Go</button></form>',
      'Go',
    ],
    [
      'styles, event attributes and scripts',
      '<p style="position: fixed; inset: 0" onclick="x()">Hi <b>there</b></p><script>x()</script>',
      '<p>Hi <b>there</b></p>',
    ],
  ])('takes out %s', (_case, html, kept) => {
    expect(filtered(html)).toBe(kept);
  });

  // Relative addresses stay as written and are not resolved. A `data:` picture is kept, though a
  // link to a `data:` page loses its address.
  it.each([
    [
      'web, mail and phone links',
      '<a href="https://site.test/a">a</a> <a href="mailto:x@site.test">m</a> <a href="tel:+441">t</a>',
    ],
    [
      'relative links and fragments',
      '<a href="terms.html">t</a> <a href="#top">top</a> <a href="?page=2">2</a>',
    ],
    [
      'a picture held in its address, with its sizes',
      '<img src="data:image/png;base64,iVBORw0KGgo=" width="40" height="20">',
    ],
    ['a picture set', '<img srcset="ecg.png 1x, https://cdn.test/ecg@2x.png 2x" alt="ECG">'],
    [
      'lists, emphasis and a table',
      '<ul><li><b>One</b></li></ul><table><tbody><tr><td align="center">1</td></tr></tbody></table>',
    ],
  ])('keeps %s exactly', (_case, html) => {
    // The comparison is on text, so the samples are written the way a browser writes markup out,
    // with the `tbody` spelled out.
    expect(filtered(html)).toBe(html);
  });

  // Only text and numbers yield content; the rest renders as an empty fragment.
  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [{ html: '<b>x</b>' }, ''],
  ])('a non-text value %j renders as %j', (value, text) => {
    const pipe = TestBed.runInInjectionContext(() => new StandardFilterPipe());
    // The cast reads the text from the wrapper Angular puts around trusted HTML, which its public
    // type hides.
    const safe = pipe.transform(value) as unknown as { changingThisBreaksApplicationSecurity: string };
    expect(safe.changingThisBreaksApplicationSecurity).toBe(text);
  });
});
