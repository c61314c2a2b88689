/*
 * Checks toasts and the busy indicator against fake overlays, which record what was created and
 * presented. Each test gets a new rig before the service is injected. The last two tests pin the
 * order of present and dismiss when they overlap.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlay } from '../../testing/fake-overlays';
import { setUpRig, TestRig } from '../../testing/test-rig';
import { NoticesService } from './notices.service';

describe('NoticesService', () => {
  let rig: TestRig;
  let notices: NoticesService;

  beforeEach(async () => {
    rig = await setUpRig();
    notices = TestBed.inject(NoticesService);
  });

  it('presentToast shows the text for 4000 ms', async () => {
    await notices.presentToast('Saved');
    expect(rig.toasts.presented.map((t) => t.options)).toEqual([{ message: 'Saved', duration: 4000 }]);
  });

  it('createLoader makes the current indicator without showing it', async () => {
    const loader = notices.createLoader();
    expect(notices.loading).toBe(loader);
    await Promise.resolve();
    expect(rig.loaders.created.map((l) => [l.options.message, l.presented])).toEqual([
      ['Please wait...', false],
    ]);
    await loader.present();
    expect(rig.loaders.busy).toBe(true);
    await loader.dismiss();
    expect(rig.loaders.busy).toBe(false);
  });

  it('an indicator closed before it could be created never shows', async () => {
    const loader = notices.createLoader('Please wait.....');
    // Not awaited, so dismiss sets its closed flag before the callback waiting on the element
    // runs; that callback then skips the overlay's own present.
    void loader.present();
    await loader.dismiss();
    expect(rig.loaders.last!.presented).toBe(false);
  });

  it('an indicator closed during its entrance is closed once the entrance ends', async () => {
    let entered!: () => void;
    // Holds one entrance open: the overlay counts as presented, but its promise stays pending
    // until entered is called. A plain function is needed for `this` to be the overlay.
    vi.spyOn(FakeOverlay.prototype, 'present').mockImplementationOnce(function (this: FakeOverlay<unknown>) {
      this.presented = true;
      return new Promise<void>((resolve) => (entered = resolve));
    });
    const loader = notices.createLoader('Please wait.....');
    void loader.present();
    await vi.waitFor(() => expect(rig.loaders.busy).toBe(true));
    const closing = loader.dismiss();
    await Promise.resolve();
    // Still busy, because dismiss waits for the pending entrance before it closes the overlay.
    expect(rig.loaders.busy).toBe(true);
    entered();
    await closing;
    expect(rig.loaders.busy).toBe(false);
  });
});
