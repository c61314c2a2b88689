/*
 * Checks the cleaning behind the noSanitize pipe from three sides. Fragments that try to run code
 * are cleaned and then searched by runnableParts, which must find nothing. Layout and formatting
 * cases compare the cleaned markup with the exact text expected. The last tests go through the
 * pipe itself, once bound in a template and once called directly with values that are not text.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { cleanRichText } from './clean-rich-text';
import { NoSanitizePipe } from './no-sanitize.pipe';

/**
 * Each entry is a test of its own. Between them they try script elements, event attributes, script
 * addresses (in capitals, behind blanks, split by a tab), styles, embedded documents and markup
 * that changes meaning when nested.
 */
const PAYLOADS = [
  '<script>window.__xss=1</script>',
  '<img src=x onerror="window.__xss=1">',
  '<svg onload="window.__xss=1"></svg>',
  '<svg><script>window.__xss=1</script></svg>',
  '<body onload="window.__xss=1">',
  '<iframe src="javascript:window.__xss=1"></iframe>',
  '<iframe srcdoc="<script>window.__xss=1</script>"></iframe>',
  '<a href="javascript:window.__xss=1">x</a>',
  '<a href="  JaVaScRiPt:window.__xss=1">x</a>',
  '<a href="jav&#x09;ascript:window.__xss=1">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  '<form action="javascript:window.__xss=1"><button>go</button></form>',
  '<button formaction="javascript:window.__xss=1">go</button>',
  '<input onfocus="window.__xss=1" autofocus>',
  '<details open ontoggle="window.__xss=1">',
  '<object data="javascript:window.__xss=1"></object>',
  '<embed src="javascript:window.__xss=1">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '<div style="width: expression(window.__xss=1)">x</div>',
  '<div style="background:url(javascript:window.__xss=1)">x</div>',
  '<style>@import "javascript:window.__xss=1";</style>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
  '<link rel="import" href="javascript:window.__xss=1">',
  '<base href="javascript:/">',
  '<marquee onstart="window.__xss=1">x</marquee>',
  '<video><source onerror="window.__xss=1"></video>',
  '<p onclick="window.__xss=1" onmouseover="window.__xss=1">x</p>',
  '<template><img src=x onerror="window.__xss=1"></template>',
];

/** Everything in the cleaned fragment that could run code. */
function runnableParts(html: string): string[] {
  // The cleaned text is parsed again, as binding it to `innerHTML` would do, so the search sees
  // the elements a page would get and not just the characters. Each finding is a short label, so a
  // failing test names what was left.
  const host = document.createElement('div');
  host.innerHTML = html;
  const found: string[] = [];
  // Takes any root because it calls itself for the content of templates.
  const walk = (root: ParentNode) => {
    for (const el of root.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase();
      // These elements count by their mere presence, whatever their attributes hold.
      if (['script', 'iframe', 'object', 'embed', 'meta', 'link', 'base', 'style', 'frame'].includes(tag)) {
        found.push(`<${tag}>`);
      }
      for (const attr of el.attributes) {
        // Blanks and control characters are removed before matching, because browsers ignore tabs
        // and line breaks inside an address: `jav`, a tab and `ascript:` still make a script
        // address.
        const value = [...attr.value]
          .filter((c) => c > ' ')
          .join('')
          .toLowerCase();
        if (attr.name.startsWith('on')) found.push(`${tag}@${attr.name}`);
        // Only the start of the value is tested, since a scheme counts only there. Styles are left
        // to the next check, because an address in a style stands in the middle of the text.
        if (/^(javascript|vbscript|data):/.test(value) && attr.name !== 'style')
          found.push(`${tag}@${attr.name}=${value}`);
        // The blanks are already gone from the value, so `expression (` is found as well.
        if (attr.name === 'style' && /expression\(|javascript:/.test(value)) found.push(`${tag}@style`);
        if (attr.name === 'srcdoc') found.push(`${tag}@srcdoc`);
      }
      // A template keeps its children in a separate fragment that querySelectorAll on the host
      // does not enter, so it needs a walk of its own.
      if (el instanceof HTMLTemplateElement) walk(el.content);
    }
  };
  walk(host);
  return found;
}

describe('NoSanitizePipe', () => {
  it.each(PAYLOADS)('leaves nothing runnable in %s', (payload) => {
    expect(runnableParts(cleanRichText(payload))).toEqual([]);
  });

  // What stays of a fragment: its formatting, but nothing that lifts it over the screen's own controls.
  it.each([
    [
      'a full-screen cover keeps only its colour',
      '<div style="position: fixed; inset: 0; z-index: 9999; background: white">Which nerve?</div>',
      '<div style="background: white;">Which nerve?</div>',
    ],
    [
      'an absolute cover set by its four edges',
      '<p style="position:absolute;top:0;left:0;right:0;bottom:0;width:100vw;height:100vh">x</p>',
      '<p style="width: 100vw; height: 100vh;">x</p>',
    ],
    [
      'a relative box stays in the flow, unshifted',
      '<span style="position: relative; top: -3px; color: red">x</span>',
      '<span style="position: relative; color: red;">x</span>',
    ],
    ['a sticky bar', '<div style="position: sticky; inset-block-end: 0">x</div>', '<div>x</div>'],
    [
      'a box blown up over the answers',
      '<div style="transform: scale(40); translate: 0 200px; color: blue">x</div>',
      '<div style="color: blue;">x</div>',
    ],
    ['a cover written in capitals', '<div style="POSITION: FIXED; Z-INDEX: 5">x</div>', '<div>x</div>'],
    [
      'a cover behind an escape',
      '<div style="p\\6fsition: fixed; color: red">x</div>',
      '<div style="color: red;">x</div>',
    ],
    [
      'a form that would reload the app on submission',
      '<form action="/" method="get"><input type="text" value="q"><button type="submit">Go</button></form>',
      '<input type="text" value="q"><button type="submit">Go</button>',
    ],
    ['an open dialog', '<dialog open><p>Read me</p></dialog>', '<p>Read me</p>'],
    ['a class of the app that lifts a block over the page', '<div class="ion-page">x</div>', '<div>x</div>'],
    [
      'a popover and what opens it',
      '<div popover="manual" id="p">x</div><button popovertarget="p" commandfor="p" command="show-popover">y</button>',
      '<div id="p">x</div><button>y</button>',
    ],
  ])('%s', (_case, html, kept) => {
    // A style that loses a declaration is written anew from what the browser read, which is why
    // the expected text gains spaces and a closing semicolon: `width:100vw;height:100vh` becomes
    // `width: 100vw; height: 100vh;`. When nothing is left, the attribute goes too. Forbidden tags
    // such as `form` and `dialog` go, but their content stays.
    expect(cleanRichText(html)).toBe(kept);
  });

  // A style with nothing to drop must keep its own text, down to the absent last semicolon.
  // `margin-left` and `float: right` are near misses: `left` follows a hyphen there, and `right`
  // is a value with no colon after it, so neither counts as an escaping property.
  it.each([
    [
      'lists, emphasis and alignment',
      '<ol><li><strong>One</strong></li><li><em>Two</em></li></ol><p style="text-align: center; float: right; margin-left: 8px">c</p>',
    ],
    [
      'a table with colours and borders',
      '<table style="border-collapse: collapse; width: 100%"><tbody><tr><td style="background-color: #fde; border: 1px solid #999" align="right">1</td></tr></tbody></table>',
    ],
    [
      'a picture with its sizes',
      '<img src="https://cdn.test/ecg.png" width="320" height="180" style="max-width: 100%; height: auto">',
    ],
    ['a picture floated beside the text', '<img src="q.png" style="float: right; margin: 0 0 8px 8px">'],
  ])('keeps %s exactly', (_case, html) => {
    expect(cleanRichText(html)).toBe(html);
  });

  it('keeps inline styles, pictures, formatting and links', () => {
    // The parts are checked one by one because the whole would not match: parsing adds a `tbody`
    // to this table, and cleaning adds `rel` to the link.
    const html =
      '<p style="color: red; font-size: 18px">Hot <b>bold</b> <i>it</i></p>' +
      '<img src="https://cdn.test/q1.png" alt="ECG" style="width: 100%">' +
      '<table><tr><td style="border: 1px solid">1</td></tr></table>' +
      '<a href="https://site.test/" target="_blank">site</a>';
    const out = cleanRichText(html);
    expect(out).toContain('<p style="color: red; font-size: 18px">Hot <b>bold</b> <i>it</i></p>');
    expect(out).toContain('<img src="https://cdn.test/q1.png" alt="ECG" style="width: 100%">');
    expect(out).toContain('<td style="border: 1px solid">1</td>');
    // The `rel` is set by the cleaning hook on any element that has a `target`, so the opened page
    // gets no handle on this one.
    expect(out).toContain('<a href="https://site.test/" target="_blank" rel="noopener noreferrer">site</a>');
  });

  it('binds the cleaned fragment with its styles intact in a template', () => {
    @Component({
      template: '<div class="host" [innerHTML]="html() | noSanitize"></div>',
      imports: [NoSanitizePipe],
    })
    class HostComponent {
      readonly html = input('');
    }
    // The input is set before the first detectChanges, so the fragment is bound in the first
    // drawing.
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentRef.setInput(
      'html',
      '<span style="color: blue">Answer</span><img src="x" onerror="window.__xss=1">',
    );
    fixture.detectChanges();
    const host = (fixture.nativeElement as HTMLElement).querySelector('.host')!;
    // Angular's own filtering would have dropped the style. It survives because the pipe marks the
    // text as trusted, and that is acceptable only because cleaning comes first, as the missing
    // `onerror` below confirms.
    expect(host.querySelector('span')?.getAttribute('style')).toBe('color: blue');
    expect(host.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  // Numbers are turned into text; null, undefined and objects become an empty fragment, so no
  // `[object Object]` reaches the page.
  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [{ html: '<b>x</b>' }, ''],
  ])('a non-text value %j renders as %j', (value, text) => {
    // The pipe calls inject in a field initialiser, so it can only be built inside an injection
    // context.
    const pipe = TestBed.runInInjectionContext(() => new NoSanitizePipe());
    // SafeHtml exposes nothing in its type. The cast reaches the property in which Angular's
    // wrapper holds the text.
    const safe = pipe.transform(value) as unknown as { changingThisBreaksApplicationSecurity: string };
    expect(safe.changingThisBreaksApplicationSecurity).toBe(text);
  });
});
