import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { keepInPlace } from './keep-in-place';
import { keepWebAddresses } from './web-addresses';

/**
 * The framework's own filtering of a fragment, with only web, picture, phone and mail addresses
 * left in it, and nothing that would rise over the screen.
 */
export function filterStandard(sanitizer: DomSanitizer, html: string): string {
  const template = document.createElement('template');
  template.innerHTML = sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  for (const el of [...template.content.querySelectorAll('*')]) {
    keepWebAddresses(el);
    keepInPlace(el);
  }
  return template.innerHTML;
}

/**
 * The framework's standard filtering (no scripts, event attributes or inline styles), which on its
 * own lets a `data:` page through as a link, and an open dialog or one of the app's classes lift a
 * block over the screen.
 */
@Pipe({ name: 'standardFilter' })
export class StandardFilterPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: unknown): SafeHtml {
    const text = typeof html === 'string' ? html : typeof html === 'number' ? String(html) : '';
    return this.sanitizer.bypassSecurityTrustHtml(filterStandard(this.sanitizer, text));
  }
}
