import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { cleanRichText } from './clean-rich-text';

/**
 * Keeps a fragment's formatting, inline styles included, which Angular's own filtering would drop.
 * The fragment is cleaned first, so scripts, event attributes and script addresses never survive.
 */
@Pipe({ name: 'noSanitize' })
export class NoSanitizePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: unknown): SafeHtml {
    const text = typeof html === 'string' ? html : typeof html === 'number' ? String(html) : '';
    return this.sanitizer.bypassSecurityTrustHtml(cleanRichText(text));
  }
}
