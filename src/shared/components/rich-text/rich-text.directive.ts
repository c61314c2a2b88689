import { Directive, ElementRef, inject } from '@angular/core';
import { BrowserService } from '../../../core/platform/browser/browser.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { richTextLink } from './rich-text-link';

/**
 * On every container of the service's rich text. Its links never replace the app's window: web
 * addresses open in the in-app browser, phone and mail links go to the phone, the app's own address
 * opens nothing. The container also keeps what its content draws inside its own box (the
 * `rich-text` class, global.scss), so no fragment can cover the screen's controls.
 */
@Directive({
  selector: '[appRichText]',
  host: {
    class: 'rich-text',
    '(click)': 'onClick($event)',
    '(auxclick)': 'onClick($event)',
  },
})
export class RichTextDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly browser = inject(BrowserService);
  private readonly settings = inject(SettingsService);

  protected onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const anchor = target?.closest('a[href], area[href]');
    if (!anchor || !this.host.contains(anchor)) return;
    event.preventDefault();
    // A zoomable picture inside the link has taken the tap for itself.
    if (target?.closest('img[data-zoomable]')) return;
    // The tap was the link's, not that of a row the text sits in.
    event.stopPropagation();
    const link = richTextLink(
      anchor.getAttribute('href'),
      this.settings.settings.siteUrl,
      this.host.ownerDocument.baseURI,
    );
    if (link.kind === 'web') this.browser.open(link.url);
    else if (link.kind === 'handOver') this.browser.handOver(link.url);
  }
}
