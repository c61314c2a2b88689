/*
 * Draws rich text inside an answer's label and checks that a picture there opens the viewer
 * without also choosing the answer. The draw helper sets up the rig, binds the HTML and waits,
 * because pictures are marked by a MutationObserver that reports after the DOM has changed. Tests
 * then click or press keys on the real elements and read the popups recorded by the rig, while the
 * host's counter shows whether the tap reached the radio button. The address rules are also tested
 * directly through viewableAddress.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpRig, settle, TestRig } from '../../../testing/test-rig';
import { PictureViewerComponent } from './picture-viewer.component';
import {
  PICTURE_VIEWER_CLASS,
  ZoomablePicturesDirective,
  viewableAddress,
} from './zoomable-pictures.directive';

/**
 * The counter goes up when the radio button changes, which a click anywhere in the label would
 * normally cause.
 */
@Component({
  // A picture inside an answer's label: a tap on it must not choose the answer.
  template: `<label class="answer">
    <input type="radio" name="answer" (change)="chosen.set(chosen() + 1)" />
    <span class="rich" appZoomablePictures [innerHTML]="html()"></span>
  </label>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZoomablePicturesDirective],
})
class RichTextHostComponent {
  readonly html = signal('');
  readonly chosen = signal(0);
}

describe('ZoomablePicturesDirective', () => {
  let rig: TestRig;

  // The directive is constructed before innerHTML is bound, so its first marking pass finds no
  // pictures. Those in the given HTML are marked by the observer, which is why the wait comes
  // before the pictures are handed to a test.
  async function draw(html: string) {
    rig = await setUpRig();
    const fixture = TestBed.createComponent(RichTextHostComponent);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, root, pictures: Array.from(root.querySelectorAll('img')) };
  }

  it('a tap on a picture opens the viewer with its address and name, and nothing else hears it', async () => {
    const { fixture, pictures } = await draw(
      '<p>Look:</p><img src="https://cdn.example.org/x-ray.png" alt=" Chest X-ray ">',
    );
    pictures[0].click();
    await settle();
    const modal = rig.modals.last!;
    expect(modal.options.component).toBe(PictureViewerComponent);
    // The popup gets the trimmed name, not the raw alt text with its spaces.
    expect(modal.options.componentProps).toEqual({
      src: 'https://cdn.example.org/x-ray.png',
      alt: 'Chest X-ray',
    });
    expect(modal.options.cssClass).toBe(PICTURE_VIEWER_CLASS);
    expect(modal.options.htmlAttributes).toEqual({ 'aria-label': 'Chest X-ray' });
    expect(modal.presented).toBe(true);
    // Cancelling the click is what keeps the label from activating its radio button. Stopping
    // propagation alone would only hide the event from listeners further up.
    expect(fixture.componentInstance.chosen()).toBe(0);
  });

  it('a picture without a description is called "Picture"', async () => {
    const { pictures } = await draw('<img src="/lectures/a/1.jpg">');
    expect(pictures[0].getAttribute('aria-label')).toBe('Picture');
    pictures[0].click();
    await settle();
    // The viewer gets an absolute address: the src attribute is resolved against the document's
    // base address before the popup is created.
    expect(rig.modals.last!.options.componentProps).toEqual({
      src: new URL('/lectures/a/1.jpg', document.baseURI).href,
      alt: 'Picture',
    });
  });

  it('marks viewable pictures as buttons with a zoom cursor, and pictures arriving later too', async () => {
    const { fixture, root, pictures } = await draw('<img src="https://a.example/1.png" alt="One">');
    expect(pictures[0].getAttribute('role')).toBe('button');
    expect(pictures[0].getAttribute('tabindex')).toBe('0');
    expect(pictures[0].getAttribute('aria-label')).toBe('One');
    expect(pictures[0].style.cursor).toBe('zoom-in');

    fixture.componentInstance.html.set('<img src="data:image/png;base64,iVBORw0KGgo=" alt="Two">');
    fixture.detectChanges();
    await settle();
    // Setting new HTML replaces the elements, so the earlier array still holds the removed picture
    // and the new one must be looked up.
    const next = root.querySelector('img')!;
    expect(next.getAttribute('alt')).toBe('Two');
    expect(next.getAttribute('role')).toBe('button');
  });

  it.each(['Enter', ' '])('%j on a focused picture opens it', async (key) => {
    const { pictures } = await draw('<img src="https://a.example/1.png" alt="One">');
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    pictures[0].dispatchEvent(event);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(rig.modals.presented).toHaveLength(1);
    expect(rig.modals.last!.options.componentProps).toEqual({ src: 'https://a.example/1.png', alt: 'One' });
  });

  it('other keys and keys on the text around the picture leave it alone', async () => {
    // The letter key is turned away by its name. Enter on the paragraph passes that check but is
    // dropped because its target is not a picture.
    const { root, pictures } = await draw(
      '<p tabindex="0">Text</p><img src="https://a.example/1.png" alt="One">',
    );
    pictures[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    root.querySelector('p')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    root.querySelector('p')!.click();
    await settle();
    expect(rig.modals.created).toHaveLength(0);
  });

  // Some of these parse as valid URLs but have a scheme other than http or https. The
  // data:image/svg row has an image type, yet lacks the semicolon or comma that must follow it.
  // The empty address is refused before any parsing, as it would otherwise resolve to the page's
  // own address.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg',
    'file:///etc/passwd',
    'blob:https://a.example/1',
    'ftp://a.example/1.png',
    '',
  ])('ignores a picture at %j: not a button, and a tap is the enclosing control’s', async (address) => {
    rig = await setUpRig();
    const fixture = TestBed.createComponent(RichTextHostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Written straight into the DOM: the rich-text cleaning would already drop some of these.
    const picture = document.createElement('img');
    picture.setAttribute('src', address);
    root.querySelector('.rich')!.append(picture);
    // Gives the observer time to see the added picture, so that the missing attributes show it was
    // passed over and not merely unmarked so far.
    await settle();
    expect(picture.hasAttribute('role')).toBe(false);
    expect(picture.hasAttribute('tabindex')).toBe(false);
    picture.click();
    picture.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(rig.modals.created).toHaveLength(0);
    // The click was left to the label, which selected the radio button and fired one change. The
    // key press adds nothing to the count.
    expect(fixture.componentInstance.chosen()).toBe(1);
  });

  // Web addresses come back normalised by the URL parser, hence the lower-case scheme, while
  // embedded images come back as written apart from trimming. A relative path resolves under /app/
  // because the base ends in a slash, and a leading slash starts from the site's root.
  it.each([
    ['https://a.example/x.png', 'https://a.example/x.png'],
    ['HTTP://a.example/x.png', 'http://a.example/x.png'],
    ['  /lectures/a/1.jpg ', 'https://service.test/lectures/a/1.jpg'],
    ['pictures/1.png', 'https://service.test/app/pictures/1.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:image/svg+xml,<svg/>', 'data:image/svg+xml,<svg/>'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['vbscript:x', undefined],
    ['data:text/html,x', undefined],
    ['about:blank', undefined],
    [null, undefined],
  ])('viewable address %j is %j', (address, viewable) => {
    expect(viewableAddress(address, 'https://service.test/app/')).toBe(viewable);
  });

  it('one tap opens one viewer, however quickly a second follows', async () => {
    const { pictures } = await draw('<img src="https://a.example/1.png" alt="One">');
    // The first click sets the opening flag before its first await, so the second, fired in the
    // same turn, finds it set and returns. The flag is cleared once the popup is presented or
    // opening it fails.
    pictures[0].click();
    pictures[0].click();
    await settle();
    expect(rig.modals.created).toHaveLength(1);
  });
});
