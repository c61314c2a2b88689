import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { modalController } from '../../../core/overlays/modals';
import { pictureName } from './picture-name';
import { PICTURE_VIEWER } from './picture-viewer-screen';

/** The picture viewer's popup, which the runner's keys and the page's styles know it by. */
export const PICTURE_VIEWER_CLASS = 'picture-viewer-modal';

/**
 * Whether the viewer may show `address`: web and same-site addresses and embedded images only, so a
 * picture can never be a way to open a script or another scheme's handler.
 */
export function viewableAddress(address: string | null | undefined, base: string): string | undefined {
  const raw = (address ?? '').trim();
  if (raw === '') return undefined;
  if (/^data:/i.test(raw)) return /^data:image\/[a-z0-9.+-]+[;,]/i.test(raw) ? raw : undefined;
  let url: URL;
  try {
    url = new URL(raw, base);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/**
 * On a container of rich text: each picture in it becomes a button that opens it full screen.
 * The pictures arrive with the container's HTML, so they are marked whenever its content changes.
 */
@Directive({
  selector: '[appZoomablePictures]',
  host: {
    '(click)': 'onClick($event)',
    '(keydown)': 'onKey($event)',
  },
})
export class ZoomablePicturesDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly modals = modalController();
  private readonly viewer = inject(PICTURE_VIEWER);
  private opening = false;

  constructor() {
    const observer = new MutationObserver(() => this.mark());
    observer.observe(this.host, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
    this.mark();
  }

  protected onClick(event: MouseEvent): void {
    const picture = this.pictureOf(event.target);
    if (!picture) return;
    // The picture may sit in a label or a link: the tap is the picture's alone.
    event.preventDefault();
    event.stopPropagation();
    void this.open(picture);
  }

  protected onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const picture = this.pictureOf(event.target);
    if (!picture || event.target !== picture) return;
    event.preventDefault();
    event.stopPropagation();
    void this.open(picture);
  }

  private async open(picture: HTMLImageElement): Promise<void> {
    const src = this.addressOf(picture);
    if (!src || this.opening) return;
    this.opening = true;
    try {
      const name = pictureName(picture.getAttribute('alt'));
      const modal = await this.modals.create({
        component: await this.viewer.load(),
        componentProps: { src, alt: name },
        cssClass: PICTURE_VIEWER_CLASS,
        htmlAttributes: { 'aria-label': name },
      });
      await modal.present();
    } finally {
      this.opening = false;
    }
  }

  private pictureOf(target: EventTarget | null): HTMLImageElement | undefined {
    if (!(target instanceof HTMLImageElement) || !this.host.contains(target)) return undefined;
    return this.addressOf(target) ? target : undefined;
  }

  private addressOf(picture: HTMLImageElement): string | undefined {
    return viewableAddress(picture.getAttribute('src'), picture.ownerDocument.baseURI);
  }

  /** Viewable pictures become buttons for assistive technology and the keyboard; others stay as they are. */
  private mark(): void {
    for (const picture of Array.from(this.host.querySelectorAll('img'))) {
      if (picture.dataset['zoomable'] !== undefined || !this.addressOf(picture)) continue;
      picture.dataset['zoomable'] = '';
      picture.setAttribute('role', 'button');
      picture.setAttribute('tabindex', '0');
      picture.style.cursor = 'zoom-in';
      picture.setAttribute('aria-label', pictureName(picture.getAttribute('alt')));
    }
  }
}
