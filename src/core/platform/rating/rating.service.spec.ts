/*
 * Tests the rating prompt from its texts to the store page it opens. `show` builds an alert from
 * the preferences, the tests press its buttons by label, and the fake browser's record tells
 * whether a page was opened and which one.
 */
import { TestBed } from '@angular/core/testing';
import { RatePreferences, RatingService } from './rating.service';
import { setUpRig, TestRig } from '../../../testing/test-rig';

/**
 * Two fields are empty on purpose: `laterLabel` makes the prompt drop that choice, and
 * `iosStoreUrl` makes the App Store address be formed from `iosStoreId`.
 */
const PREFS: RatePreferences = {
  appName: 'Zandrel App',
  iosStoreId: '1000000001',
  iosStoreUrl: '',
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=com.zandrel.app',
  title: 'Do you enjoy %@?',
  message: 'If you enjoy using %@, would you mind taking a moment to rate it? Thanks so much!',
  declineLabel: 'No, Thanks',
  laterLabel: '',
  rateLabel: 'Rate It Now',
};

describe('RatingService', () => {
  let rig: TestRig;
  let rating: RatingService;

  beforeEach(async () => {
    // The real service over the fake alert controller and browser.
    rig = await setUpRig({}, [RatingService]);
    rating = TestBed.inject(RatingService);
  });

  it('shows the title and message with the app name and the labelled choices', async () => {
    await rating.show(PREFS);
    const alert = rig.alerts.last!;
    expect(alert.showing).toBe(true);
    expect(alert.options.header).toBe('Do you enjoy Zandrel App?');
    expect(alert.options.message).toBe(
      'If you enjoy using Zandrel App, would you mind taking a moment to rate it? Thanks so much!',
    );
    // Three choices are built, but the one with the empty label is filtered out, which leaves two
    // in their original order.
    expect(alert.buttonTexts()).toEqual(['No, Thanks', 'Rate It Now']);
  });

  it('"No, Thanks" closes the prompt and opens nothing', async () => {
    await rating.show(PREFS);
    await rig.alerts.last!.press('No, Thanks');
    expect(rig.alerts.last!.dismissed).toBe(true);
    expect(rig.browser.opened).toEqual([]);
  });

  // On iOS a set `iosStoreUrl` wins over the address formed from the item number. Any other
  // platform, the browser included, gets the Play store page.
  it.each([
    ['android', PREFS, 'https://play.google.com/store/apps/details?id=com.zandrel.app'],
    ['ios', PREFS, 'https://apps.apple.com/app/id1000000001'],
    [
      'ios',
      { ...PREFS, iosStoreUrl: 'https://apps.apple.com/gb/app/zandrel/id1000000001' },
      'https://apps.apple.com/gb/app/zandrel/id1000000001',
    ],
    ['web', PREFS, 'https://play.google.com/store/apps/details?id=com.zandrel.app'],
  ] as const)('"Rate It Now" on %s opens the store page outside the app', async (platform, prefs, url) => {
    // The platform is read when the rate button is pressed, so it must be set before `press`, not
    // before the service is created.
    rig.device.platform = platform;
    await rating.show(prefs);
    await rig.alerts.last!.press('Rate It Now');
    expect(rig.browser.opened).toEqual([{ how: 'external', url, accepted: true }]);
  });
});
