/*
 * Mounts the viewer against a fake popup and drives it by clicks, key presses and an image error,
 * then reads the outcome from the drawn picture's attributes and inline transform. The open helper
 * registers the fake under IonModalToken, presents it, and creates the component with its two
 * inputs. Change detection is run by hand, so a test that alters the view calls detectChanges
 * before it reads the page again.
 */
import type { ModalOptions } from '@ionic/angular';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { buttonNamed } from '../../../testing/catalogue';
import { FakeOverlay } from '../../../testing/fake-overlays';
import { setUpRig, settle } from '../../../testing/test-rig';
import { PictureViewerComponent } from './picture-viewer.component';

describe('PictureViewerComponent', () => {
  let modal: FakeOverlay<ModalOptions>;

  // The fake must be provided before createComponent, because the component injects its popup
  // while it is being constructed. Presenting it first lets the closing test start from a popup
  // that is showing.
  async function open(src: string, alt: string) {
    modal = new FakeOverlay<ModalOptions>({ component: PictureViewerComponent });
    await setUpRig({}, [{ provide: IonModalToken, useValue: modal }]);
    await modal.present();
    const fixture = TestBed.createComponent(PictureViewerComponent);
    fixture.componentRef.setInput('src', src);
    fixture.componentRef.setInput('alt', alt);
    fixture.detectChanges();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    // A function rather than an element, so that a test looks the picture up afresh after the
    // component has redrawn.
    return { fixture, root, picture: () => root.querySelector('img')! };
  }

  // Bubbling lets the event reach the keydown listener on the component's host, and cancelable is
  // needed for defaultPrevented to show whether the viewer took the key.
  function key(target: Element, name: string): KeyboardEvent {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  it('shows only a picture element with the address and the name', async () => {
    const { root, picture } = await open('https://a.example/x.png', 'Chest X-ray');
    expect(root.querySelectorAll('img')).toHaveLength(1);
    expect(picture().getAttribute('src')).toBe('https://a.example/x.png');
    expect(picture().getAttribute('alt')).toBe('Chest X-ray');
    expect(picture().style.transform).toBe('translate3d(0px, 0px, 0) scale(1)');
  });

  it('falls back to "Picture" for a name', async () => {
    const { picture } = await open('https://a.example/x.png', '  ');
    expect(picture().getAttribute('alt')).toBe('Picture');
  });

  it('closes by its cross', async () => {
    const { root } = await open('https://a.example/x.png', 'X');
    const cross = buttonNamed(root, 'Close');
    expect(modal.showing).toBe(true);
    cross.click();
    await settle();
    expect(modal.dismissed).toBe(true);
  });

  // One press gives 1 × 1.5 = 1.5 and two give 2.25. The closing bracket in the expected text
  // matters: "scale(1)" is not found inside "scale(1.5)".
  it('"+" and "−" zoom in and back out, "0" fits again, other keys are left alone', async () => {
    const { fixture, root, picture } = await open('https://a.example/x.png', 'X');
    expect(key(root, '+').defaultPrevented).toBe(true);
    fixture.detectChanges();
    expect(picture().style.transform).toContain('scale(1.5)');
    key(root, '-');
    fixture.detectChanges();
    expect(picture().style.transform).toContain('scale(1)');
    key(root, '=');
    key(root, '=');
    fixture.detectChanges();
    expect(picture().style.transform).toContain('scale(2.25)');
    key(root, '0');
    fixture.detectChanges();
    expect(picture().style.transform).toContain('scale(1)');
    // onKey returns before preventDefault for a key it does not handle.
    expect(key(root, 'ArrowRight').defaultPrevented).toBe(false);
  });

  it('says so when the picture cannot be loaded, and keeps its cross', async () => {
    const { fixture, root, picture } = await open('https://a.example/missing.png', 'X');
    // An error event made this way does not bubble, so it has to be dispatched on the picture
    // itself.
    picture().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('[role="alert"]')!.textContent).toContain('The picture could not be loaded.');
    expect(() => buttonNamed(root, 'Close')).not.toThrow();
  });
});
