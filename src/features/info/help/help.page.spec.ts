/*
 * Opens the help page on a test rig and checks what it shows and what its controls open. Each test
 * goes through `open`, which builds a new rig, sets the built-in defaults and the connection, and
 * only then creates the page, because the page copies the defaults when constructed and reads the
 * stored record once on start. Taps are then judged by what the rig's browser, navigation and
 * toast records hold.
 */
import { TestBed } from '@angular/core/testing';
import { HelpPage } from './help.page';
import { TermconditionPage } from '../termcondition/termcondition.page';
import { PlatformKind } from '../../../core/platform/device/device.service';
import { StoreKey } from '../../../core/local-store/store-keys';
import { SettingsService } from '../../../core/settings/settings.service';
import { AboutDefaults } from '../../../core/settings/settings';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';
import { STRIPPED_HTML, expectConsole } from '../../../testing/console-expectations';

const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';

/**
 * Every value differs from its counterpart in `SETTING`, so a result shows which of the two
 * sources it came from.
 */
const DEFAULTS: AboutDefaults = {
  aboutUs: '<p>Built-in introduction.</p>',
  phone: '+44 20 7946 0999',
  website: 'https://built-in.test/',
  email: 'built-in@site.test',
  facebook: 'https://facebook.test/built-in',
  youtube: 'https://youtube.test/@built-in/videos',
  twitter: 'built_in',
};
/**
 * Ends in a slash because the page joins prefix and handle with nothing between them.
 */
const PREFIX = 'https://social.test/';

/**
 * The record as it is stored: the text is named `aboutUsContent` here but `aboutUs` once read. The
 * version and toast fields are not among the seven values the page uses.
 */
const SETTING = {
  appVersionAndroid: '1.0.1',
  toast: '',
  aboutUsContent: '<p>From the service.</p>',
  phone: '+44 161 496 0000',
  website: 'https://service-site.test/',
  email: 'help@service-site.test',
  facebook: 'https://facebook.test/service',
  youtube: 'https://youtube.test/@service/videos',
  twitter: 'service_handle',
};

/**
 * In the order the controls stand on the page, since the list is compared as a whole. `tap` finds
 * a control by the same words.
 */
const LABELS = ['Call', 'Website', 'Email', 'Terms and conditions', 'Facebook', 'YouTube', 'Twitter'];

describe('HelpPage', () => {
  // Replaced by each call of `open`, so a test reads it only after opening the page.
  let rig: TestRig;

  // What is passed as `stored` replaces the signed-in default instead of adding to it; tests that
  // need both spread `signedIn()` in themselves.
  async function open(stored: Partial<Record<StoreKey, string>> = signedIn(), offline = false) {
    rig = await setUpRig(stored);
    // Must come before the component is created: `userData` takes its copy of the defaults in a
    // field initialiser, and later changes to them would not reach it.
    TestBed.inject(SettingsService).use({ aboutDefaults: DEFAULTS, twitterProfilePrefix: PREFIX });
    // The page tests the connection in `ngOnInit`, which the first `detectChanges` runs, so the
    // state has to be set by then.
    rig.network.offline = offline;
    const fixture = TestBed.createComponent(HelpPage);
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const text = () => {
      fixture.detectChanges();
      return el.querySelector('[data-testid="about-text"]')!.innerHTML;
    };
    // Ionic hands a button's name on to the native button inside it.
    const labelOf = (b: Element) =>
      b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    const controls = () => {
      fixture.detectChanges();
      return [...el.querySelectorAll('ion-button')].map(labelOf);
    };
    const tap = async (label: string) => {
      fixture.detectChanges();
      const control = [...el.querySelectorAll<HTMLElement>('ion-button')].find((b) => labelOf(b) === label);
      // Fails with the missing label, so an icon that was left out is told apart from one that
      // opened nothing.
      if (!control) throw new Error(`No control "${label}"`);
      control.click();
      await settle();
    };
    /** What tapping each control opened, as the browser facility saw it. */
    const openAll = async () => {
      const opened: Record<string, unknown> = {};
      // The terms control pushes a page instead of opening an address, so it has no entry to
      // compare.
      for (const label of LABELS.filter((l) => l !== 'Terms and conditions')) {
        // The browser's record grows with every tap. Its length beforehand marks where this tap's
        // entries begin, so a tap that opens nothing gives an empty list and a double opening
        // gives two entries.
        const before = rig.browser.opened.length;
        await tap(label);
        opened[label] = rig.browser.opened.slice(before);
      }
      return opened;
    };
    return { fixture, el, text, controls, tap, openAll };
  }

  // The openings expected for a given about record. Spaces leave the phone number, so "+44 20 7946
  // 0999" becomes "tel:+442079460999"; phone and email are handed over, the rest open in-app. The
  // handle goes in as it is, which suits only handles that need no encoding.
  const opens = (about: AboutDefaults) => ({
    Call: [{ how: 'hand-over', url: `tel:${about.phone.replace(/ /g, '')}`, accepted: true }],
    Website: [{ how: 'in-app', url: about.website, accepted: true }],
    Email: [{ how: 'hand-over', url: `mailto:${about.email}`, accepted: true }],
    Facebook: [{ how: 'in-app', url: about.facebook, accepted: true }],
    YouTube: [{ how: 'in-app', url: about.youtube, accepted: true }],
    Twitter: [{ how: 'in-app', url: `${PREFIX}${about.twitter}`, accepted: true }],
  });

  it('shows the logo, the text and the seven controls, each named for what it does', async () => {
    const { el, controls } = await open();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('About Us');
    expect(el.querySelector('img')?.getAttribute('alt')).toBe('Zandrel App');
    expect(controls()).toEqual(LABELS);
    // The page draws on the settings and the local store alone and asks the service for nothing.
    expect(rig.web.requests).toEqual([]);
  });

  it.each([
    ['no settings record', {}],
    ['an empty record', { setting: '{}' }],
    ['an empty list', { setting: '[]' }],
    ['a JSON null', { setting: 'null' }],
    ['an unreadable record', { setting: '{"phone": "+44' }],
  ] as [string, Partial<Record<StoreKey, string>>][])(
    'with %s stored, shows the built-in defaults and their links',
    async (_case, stored) => {
      // The case's own entries are spread last, so its `setting` is the one that counts.
      const { text, openAll } = await open({ ...signedIn(), ...stored });
      expect(text()).toBe(DEFAULTS.aboutUs);
      expect(await openAll()).toEqual(opens(DEFAULTS));
      expect(rig.toasts.messages()).toEqual([]);
    },
  );

  it('with a stored settings record, takes all seven values from it', async () => {
    const { text, openAll } = await open({ ...signedIn(), setting: JSON.stringify(SETTING) });
    expect(text()).toBe('<p>From the service.</p>');
    // The defaults' field names are used here, hence the move from `aboutUsContent` to `aboutUs`.
    expect(await openAll()).toEqual(
      opens({
        aboutUs: SETTING.aboutUsContent,
        phone: SETTING.phone,
        website: SETTING.website,
        email: SETTING.email,
        facebook: SETTING.facebook,
        youtube: SETTING.youtube,
        twitter: SETTING.twitter,
      }),
    );
  });

  // A record that can be read replaces the defaults as a whole. Here the text and email are
  // missing and the website is empty; all count as empty and do not fall back to the built-in
  // values.
  it('takes missing and empty fields as empty, never the default of that one field', async () => {
    const { text, controls } = await open({
      setting: JSON.stringify({ phone: '+44 161 496 0000', website: '', twitter: 'service_handle' }),
    });
    expect(text()).toBe('');
    // Only what can be opened has an icon; the terms page is always there.
    expect(controls()).toEqual(['Call', 'Terms and conditions', 'Twitter']);
  });

  // The page strips spaces with a string method, so the number has to be text by the time it
  // reaches `userData`.
  it('reads a telephone number sent as a JSON number', async () => {
    const { tap } = await open({ setting: JSON.stringify({ ...SETTING, phone: 441614960000 }) });
    await tap('Call');
    expect(rig.browser.urls()).toEqual(['tel:441614960000']);
  });

  // The offline check returns before the store is read, which is why a full stored record makes no
  // difference.
  it('offline on opening: the no-connection toast and the built-in values, whatever is stored', async () => {
    const { text, openAll } = await open({ ...signedIn(), setting: JSON.stringify(SETTING) }, true);
    expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
    expect(text()).toBe(DEFAULTS.aboutUs);
    // No control tests the connection: each still opens, and no further toast appears.
    expect(await openAll()).toEqual(opens(DEFAULTS));
    expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
  });

  it('passes the text through the standard filtering: nothing runs and inline styles go', async () => {
    // Announced before the page opens, because the warning comes while the text is being rendered.
    expectConsole('warn', STRIPPED_HTML);
    const { el } = await open({
      setting: JSON.stringify({
        ...SETTING,
        aboutUsContent:
          '<p style="color:red" onclick="window.__ran=1">Hi <b>there</b></p><script>window.__ran=1</script>',
      }),
    });
    const about = el.querySelector('[data-testid="about-text"]')!;
    expect(about.querySelector('p b')?.textContent).toBe('there');
    expect(about.querySelectorAll('script, [style], [onclick]')).toHaveLength(0);
  });

  it('the clipboard icon pushes the terms page, also offline', async () => {
    const { tap } = await open();
    // The connection goes only after the page has opened, so the opening adds no toast of its own
    // and any toast found would come from the tap.
    rig.network.offline = true;
    await tap('Terms and conditions');
    expect(rig.nav.stack).toEqual([{ page: TermconditionPage, params: undefined }]);
    expect(rig.toasts.messages()).toEqual([]);
  });

  // Unencoded, the "/", "?" and "#" of the second handle would be read as path, query and
  // fragment, and the address would lead to another profile. Letters outside ASCII become their
  // UTF-8 bytes, so "ü" is "%C3%BC".
  it.each<[string, string]>([
    ['name with spaces', 'name%20with%20spaces'],
    ['a/b?c=d#e', 'a%2Fb%3Fc%3Dd%23e'],
    ['ünïcode', '%C3%BCn%C3%AFcode'],
  ])('the Twitter address encodes the handle %j', async (handle, encoded) => {
    const { tap } = await open({ setting: JSON.stringify({ ...SETTING, twitter: handle }) });
    await tap('Twitter');
    expect(rig.browser.urls()).toEqual([`${PREFIX}${encoded}`]);
  });

  it.each<PlatformKind>(['ios', 'android', 'web'])(
    'on %s the Twitter icon opens the web profile page in the in-app browser',
    async (platform) => {
      const { tap } = await open();
      rig.device.platform = platform;
      await tap('Twitter');
      expect(rig.browser.opened).toEqual([{ how: 'in-app', url: `${PREFIX}built_in`, accepted: true }]);
    },
  );

  // A script address, an ftp address and one without a scheme each give an empty link, and so no
  // icon. Call, email and Twitter stay because their links are built from other values and do not
  // pass the web address test.
  it('offers no icon for an address that the in-app browser would refuse', async () => {
    const { controls } = await open({
      setting: JSON.stringify({
        ...SETTING,
        website: 'javascript:alert(1)',
        facebook: 'ftp://facebook.test/',
        youtube: 'youtube.test/@service',
      }),
    });
    expect(controls()).toEqual(['Call', 'Email', 'Terms and conditions', 'Twitter']);
  });
});
