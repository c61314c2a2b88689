/*
 * Checks toasts and the busy indicator against fake overlays that record what was created and
 * presented. The first group runs with no grace, so `present` asks for the indicator at once and
 * the tests can close it at chosen points of its creation and entrance. The second group provides
 * a grace of 200 ms and moves a fake clock by hand to test both sides of that limit.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlay } from '../../testing/fake-overlays';
import { setUpRig, TestRig } from '../../testing/test-rig';
import { BUSY_GRACE_MS, NoticesService } from './notices.service';
import { freeBand } from './toast-place';

describe('NoticesService', () => {
  let rig: TestRig;
  let notices: NoticesService;

  beforeEach(async () => {
    rig = await setUpRig();
    notices = TestBed.inject(NoticesService);
  });

  it('presentToast shows the text for 4000 ms, at the foot of a screen that has nothing there', async () => {
    await notices.presentToast('Saved');
    expect(rig.toasts.presented.map((t) => t.options)).toEqual([
      { message: 'Saved', duration: 4000, position: 'bottom' },
    ]);
  });

  it('puts a toast where it covers no control: the foot, else under the title bar, else mid-screen', () => {
    // Each band is 50 high: the foot spans 590 to 640, the top 64 to 114, the middle 295 to 345. A
    // control at 600 reaches 644 and so blocks the foot only. In the last case the foot covers two
    // controls, the top and the middle one each; the tie goes to the top because it comes earlier
    // in the list.
    const band = (name: string, top: number) => ({ name, top, bottom: top + 50 });
    const bands = [band('bottom', 590), band('top', 64), band('middle', 295)];
    const control = (top: number, height = 44) => ({ top, bottom: top + height });
    expect(freeBand(bands, [control(100)]).name).toBe('bottom');
    expect(freeBand(bands, [control(600)]).name).toBe('top');
    expect(freeBand(bands, [control(600), control(80)]).name).toBe('middle');
    // Nowhere free: the place that covers fewest.
    expect(freeBand(bands, [control(600), control(610), control(80), control(300)]).name).toBe('top');
  });

  it('createLoader makes the current indicator, shown by present and closed by dismiss', async () => {
    const loader = notices.createLoader();
    expect(notices.loading).toBe(loader);
    expect(rig.loaders.created).toEqual([]);
    await loader.present();
    expect(rig.loaders.created.map((l) => [l.options.message, l.presented])).toEqual([
      ['Please wait...', true],
    ]);
    expect(rig.loaders.busy).toBe(true);
    await loader.dismiss();
    expect(rig.loaders.busy).toBe(false);
  });

  it('an indicator closed before it could be created never shows', async () => {
    const loader = notices.createLoader('Please wait.....');
    void loader.present();
    // `present` has already asked for the overlay, but its promise has not settled yet; closing
    // now makes the later step skip the entrance, so an overlay exists that was never presented.
    await loader.dismiss();
    expect(rig.loaders.last!.presented).toBe(false);
  });

  it('an indicator closed during its entrance is closed once the entrance ends', async () => {
    let entered!: () => void;
    // Holds the entrance open until the test calls `entered`, with the overlay already counted as
    // on screen.
    vi.spyOn(FakeOverlay.prototype, 'present').mockImplementationOnce(function (this: FakeOverlay<unknown>) {
      this.presented = true;
      return new Promise<void>((resolve) => (entered = resolve));
    });
    const loader = notices.createLoader('Please wait.....');
    void loader.present();
    await vi.waitFor(() => expect(rig.loaders.busy).toBe(true));
    const closing = loader.dismiss();
    await Promise.resolve();
    expect(rig.loaders.busy).toBe(true);
    entered();
    await closing;
    expect(rig.loaders.busy).toBe(false);
  });
});

describe('NoticesService: the busy indicator waits out a grace of 200 ms from the next frame', () => {
  let rig: TestRig;
  let notices: NoticesService;

  beforeEach(async () => {
    rig = await setUpRig({}, [{ provide: BUSY_GRACE_MS, useValue: 200 }]);
    notices = TestBed.inject(NoticesService);
    // Faked only after the rig is ready, so its asynchronous set-up runs on the real clock.
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  it('a reply within the grace: the indicator is never created nor shown', async () => {
    const loader = notices.createLoader('Please wait.....');
    const presenting = loader.present();
    // The frame comes at 16 ms and the timer would fire at 216 ms, so this reply is inside the
    // grace. Awaiting `presenting` shows that closing also settles `present`, and the extra second
    // shows that no timer was left behind.
    await vi.advanceTimersByTimeAsync(150);
    await loader.dismiss();
    await presenting;
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.loaders.created).toEqual([]);
  });

  it('a slower reply: the indicator shows 200 ms after the next frame with its text, and closes with the reply', async () => {
    const loader = notices.createLoader('Please wait.....');
    void loader.present();
    await vi.advanceTimersByTimeAsync(16);
    // 16 + 199 = 215 ms, the last moment without an indicator; one more millisecond ends the
    // grace.
    await vi.advanceTimersByTimeAsync(199);
    expect(rig.loaders.created).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.loaders.last?.options.message).toBe('Please wait.....');
    expect(rig.loaders.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rig.loaders.busy).toBe(true);
    await loader.dismiss();
    expect(rig.loaders.busy).toBe(false);
    expect(rig.loaders.presented).toHaveLength(1);
  });
});
