/*
 * Checks the rich text cleaner and the pipe built on it from both sides: markup that could run
 * code has to lose it, while ordinary formatting has to survive. A helper parses the cleaned HTML
 * and lists whatever could still run, so an empty list is a pass. Further tests bind the pipe in a
 * real template and feed it values that are not text.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NoSanitizePipe, cleanRichText } from './no-sanitize.pipe';

/**
 * Each entry becomes a test case of its own. They cover script elements, event attributes, script
 * URLs, embedded documents, styles and markup that parses differently once nested; some links vary
 * the letter case, add leading spaces or put an encoded tab inside the scheme.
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
  const host = document.createElement('div');
  // Parsing with the DOM instead of searching the text means the check sees the elements and
  // attributes a browser would build, with entities already decoded.
  host.innerHTML = html;
  const found: string[] = [];
  // Visits every element below the root and notes each finding as a short text, which makes a
  // failed comparison show what was left over.
  const walk = (root: ParentNode) => {
    for (const el of root.querySelectorAll('*')) {
      // HTML elements report their tag name in capitals, SVG ones as written; lower case makes
      // both match the list.
      const tag = el.tagName.toLowerCase();
      if (['script', 'iframe', 'object', 'embed', 'meta', 'link', 'base', 'style', 'frame'].includes(tag)) {
        found.push(`<${tag}>`);
      }
      for (const attr of el.attributes) {
        // Drops spaces and control characters and lowers the case, because browsers ignore tabs
        // and leading spaces in a URL scheme. The value '  JaVaScRiPt:window.__xss=1' becomes
        // 'javascript:window.__xss=1' and is caught by the pattern below.
        const value = [...attr.value]
          .filter((c) => c > ' ')
          .join('')
          .toLowerCase();
        if (attr.name.startsWith('on')) found.push(`${tag}@${attr.name}`);
        // Anchored to the start, where a URL has its scheme. It looks at every attribute but
        // style, so a data: picture would be reported as well.
        if (/^(javascript|vbscript|data):/.test(value) && attr.name !== 'style')
          found.push(`${tag}@${attr.name}=${value}`);
        // Not anchored, since in a style the script URL sits inside a declaration, as in
        // background:url(javascript:...).
        if (attr.name === 'style' && /expression\(|javascript:/.test(value)) found.push(`${tag}@style`);
        if (attr.name === 'srcdoc') found.push(`${tag}@srcdoc`);
      }
      // The content of a template element lives in a separate fragment that querySelectorAll does
      // not enter, so it is walked on its own; without this, an onerror inside a template would go
      // unnoticed.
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

  it('keeps inline styles, pictures, formatting and links', () => {
    const html =
      '<p style="color: red; font-size: 18px">Hot <b>bold</b> <i>it</i></p>' +
      '<img src="https://cdn.test/q1.png" alt="ECG" style="width: 100%">' +
      '<table><tr><td style="border: 1px solid">1</td></tr></table>' +
      '<a href="https://site.test/" target="_blank">site</a>';
    const out = cleanRichText(html);
    // Matched piece by piece instead of as a whole, because the HTML parser adds a tbody to the
    // table and the full text would differ.
    expect(out).toContain('<p style="color: red; font-size: 18px">Hot <b>bold</b> <i>it</i></p>');
    expect(out).toContain('<img src="https://cdn.test/q1.png" alt="ECG" style="width: 100%">');
    expect(out).toContain('<td style="border: 1px solid">1</td>');
    // The input link has no rel; the cleaner is expected to add it to a link that opens in a new
    // window.
    expect(out).toContain('<a href="https://site.test/" target="_blank" rel="noopener noreferrer">site</a>');
  });

  // Angular's own sanitizer removes style attributes from a plain string bound to innerHTML, so
  // the blue span keeps its style only if the pipe returns a value marked as trusted HTML. The
  // missing onerror shows that the cleaning still took place.
  it('binds the cleaned fragment with its styles intact in a template', () => {
    @Component({
      template: '<div class="host" [innerHTML]="html() | noSanitize"></div>',
      imports: [NoSanitizePipe],
    })
    class HostComponent {
      readonly html = input('');
    }
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first change detection, so the first render already holds the markup.
    fixture.componentRef.setInput(
      'html',
      '<span style="color: blue">Answer</span><img src="x" onerror="window.__xss=1">',
    );
    fixture.detectChanges();
    const host = (fixture.nativeElement as HTMLElement).querySelector('.host')!;
    expect(host.querySelector('span')?.getAttribute('style')).toBe('color: blue');
    expect(host.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  // Null, undefined and objects give an empty text, while the number 42 is shown as '42'. The
  // object case makes sure that an html field is not unwrapped.
  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [{ html: '<b>x</b>' }, ''],
  ])('a non-text value %j renders as %j', (value, text) => {
    // Created outside a template, the pipe needs an injection context for any dependency it asks
    // for through inject().
    const pipe = TestBed.runInInjectionContext(() => new NoSanitizePipe());
    // Angular keeps the wrapped string of a trusted value in this field; the cast reaches it to
    // compare the plain text.
    const safe = pipe.transform(value) as unknown as { changingThisBreaksApplicationSecurity: string };
    expect(safe.changingThisBreaksApplicationSecurity).toBe(text);
  });
});
