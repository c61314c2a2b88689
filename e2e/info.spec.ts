/*
 * Drives the content pages, the about page and the contact form in a real browser, and checks both
 * what the screen shows and what was asked of or sent to the service. A test that records
 * requests, stubs an answer or seeds the store does so before the app loads, then walks the
 * screens by role and label, and compares the recorded actions or form bodies with the journey
 * just made. The contact tests share one helper that waits for the popup. Screenshots are taken
 * along the way and compared with nothing, so only the expectations decide the result.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openOwnProfile, registerCandidate } from './helpers/account';
import { openMenu, recordActions, seedStore, signedInStore, storedKeys, toast } from './helpers/app';
import { contactBodies } from './helpers/contact';
import { NO_CONNECTION, signInFromWelcome, title, transitionDone } from './helpers/home';

/**
 * Only an unset variable falls back to the default folder; a value that is set is used as it is,
 * in every screenshot path of these tests.
 */
const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/shots';
const WIDTHS = [320, 390];
const THANKS = 'Thank you for your message. We will reply by e-mail as soon as we can.';

/** Takes the same screen at each phone width, then returns to the journey's own size. */
async function shots(page: Page, name: string): Promise<void> {
  // The size is null when the browser context has no fixed viewport, so this helper may be used
  // only where one is set.
  const size = page.viewportSize()!;
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 700 });
    // Nothing signals that the layout has settled after a resize, so a short fixed pause comes
    // before each picture.
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  // Without this the journey would go on at the last width taken, 390 by 700.
  await page.setViewportSize(size);
}

/** Picks one option of an Ionic selector from its popup list. */
async function choose(page: Page, popup: Locator, name: string, option: string): Promise<void> {
  // The selector sits inside the popup, but Ionic puts its option list at page level, which is why
  // the list below is looked up from the page.
  await popup.locator(`ion-select[name="${name}"]`).click();
  const list = page.locator('ion-alert');
  // An exact name keeps an option that merely contains the wanted words from matching too. The
  // choice takes effect only with the OK that follows.
  await list.getByRole('radio', { name: option, exact: true }).click();
  await list.getByRole('button', { name: 'OK' }).click();
  // The list must be gone before the caller goes on, or it would lie over the popup and catch the
  // next click.
  await expect(list).toHaveCount(0);
}

/** The contact popup once it has come up. */
async function contactPopup(page: Page): Promise<Locator> {
  // The popup is told apart by its content, because the country list opens as a second ion-modal
  // while this one is still there.
  const popup = page.locator('ion-modal').filter({ has: page.locator('page-contactus') });
  await expect(popup.locator('ion-title')).toHaveText('Contact Us');
  // The class shows that the modal is being presented, not that its entrance has finished; the
  // fixed pause after it gives the animation time to end.
  await expect(popup).toHaveClass(/show-modal/);
  await page.waitForTimeout(400);
  return popup;
}

test.describe('content pages', () => {
  test('privacy and terms come from the service; the terms are then shown from the stored copy', async ({
    page,
    context,
  }) => {
    // Recording starts before the page loads, so that a request made during start-up would be in
    // the list as well and would break the exact comparison below.
    const actions = recordActions(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'privacy policy' }).click();
    const privacy = page.locator('page-privacy');
    await expect(privacy.locator('ion-title')).toHaveText('Privacy Policy');
    await expect(privacy.getByRole('heading', { name: 'What we keep' })).toBeVisible();
    // The pull-to-refresh element has a spinner of its own, which is left out here; the count is
    // about the spinner shown while the text loads.
    await expect(privacy.locator('ion-spinner:not(ion-refresher *)')).toHaveCount(0);
    // The argument names the page being left, here and before the other pictures of a newly opened
    // page.
    await transitionDone(page, 'page-welcome');
    await shots(page, 'privacy');
    await privacy.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'terms and conditions' }).click();
    const terms = page.locator('page-termcondition');
    await expect(terms.locator('ion-title')).toHaveText('Term & Conditions');
    await expect(terms.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
    await expect(terms.getByRole('heading', { name: 'Study aid only' })).toBeVisible();
    await transitionDone(page, 'page-welcome');
    await shots(page, 'terms');
    // The exact list shows that reading the privacy policy stored nothing: after both pages only
    // the terms have a key. The two actions below are one request for each page.
    expect(await storedKeys(page)).toEqual(['termContent']);
    expect(actions).toEqual(['get_cms_pages', 'get_cms_pages']);
    await terms.getByRole('button', { name: 'Back' }).click();

    // Again: the stored copy, without asking the service.
    await page.getByRole('button', { name: 'terms and conditions' }).click();
    await expect(
      page.locator('page-termcondition').getByRole('heading', { name: 'Study aid only' }),
    ).toBeVisible();
    // Checked once the heading is visible, so the content is already there: the count is still 2,
    // one for privacy and one for the first opening of the terms.
    expect(actions).toHaveLength(2);
    await page.locator('page-termcondition').getByRole('button', { name: 'Back' }).click();

    // Offline the panel says so, even with a stored copy.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'terms and conditions' }).click();
    const offline = page.locator('page-termcondition');
    await expect(offline.getByRole('alert')).toHaveText(NO_CONNECTION);
    // The stored copy exists at this point, as the second opening showed, so its absence means
    // that the panel chose the message over the text.
    await expect(offline.getByRole('heading', { name: 'Study aid only' })).toHaveCount(0);
    // The message belongs in the panel alone. The panel's alert has been awaited above, so this
    // count is not taken before the failure was handled.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await transitionDone(page, 'page-welcome');
    await shots(page, 'terms-offline');
    // The offline opening left no third action in the list either.
    expect(actions).toHaveLength(2);
  });

  test("a refused page shows the service's words in the panel", async ({ page }) => {
    // The stub answers with HTTP status 200, the default of fulfill, so the refusal lies only in
    // the body's error member. It is set up before the page loads, ahead of the first request.
    await page.route('**/webservices/get_cms_pages.json', (route) =>
      route.fulfill({ json: { error: 1, message: 'This page does not exist.' } }),
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'privacy policy' }).click();
    const privacy = page.locator('page-privacy');
    await expect(privacy.getByRole('alert')).toHaveText('This page does not exist.');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('about us', () => {
  test("shows the service's introduction and opens its links; the terms icon leads to the terms page", async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await signInFromWelcome(page);
    await expect(title(page, 'Dashboard')).toBeVisible();
    // The account refresh stores the service's settings a second after the dashboard loads.
    await expect.poll(async () => (await storedKeys(page)).includes('setting')).toBe(true);
    await openMenu(page);
    await page.locator('ion-menu').getByText('About Us', { exact: true }).click();
    const about = page.locator('page-help');
    await expect(about.locator('ion-title')).toHaveText('About Us');
    // This wording differs from the built-in introduction that the offline test expects, which
    // begins with "We prepare", so the match tells the two sources apart.
    await expect(about.getByText('Zandrel prepares doctors and dentists who qualified abroad')).toBeVisible();
    await expect(about.getByRole('img', { name: 'Zandrel App' })).toBeVisible();
    for (const name of ['Call', 'Website', 'Email', 'Terms and conditions', 'Facebook', 'YouTube', 'Twitter'])
      await expect(about.getByRole('button', { name, exact: true })).toBeVisible();
    await transitionDone(page, 'page-home');
    await shots(page, 'about-us');

    // Only the four buttons that open a web page are followed; Call and Email are checked for
    // visibility above and not pressed.
    for (const [name, address] of [
      ['Website', 'https://www.zandrel.example/'],
      ['Facebook', 'https://www.facebook.com/zandrel.example'],
      ['YouTube', 'https://www.youtube.com/@zandrel.example/videos'],
      ['Twitter', 'https://twitter.com/zandrel_example'],
    ]) {
      // The wait for the new tab has to be in place before the click, otherwise a tab that opens
      // quickly would be missed and the wait would run into its timeout.
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        about.getByRole('button', { name, exact: true }).click(),
      ]);
      // A new tab can still be at its blank start address when the event arrives, so the address
      // is read only after loading.
      await opened.waitForLoadState();
      expect(opened.url()).toBe(address);
      await opened.close();
    }

    await about.getByRole('button', { name: 'Terms and conditions' }).click();
    const terms = page.locator('page-termcondition');
    await expect(terms.getByRole('heading', { name: 'Study aid only' })).toBeVisible();
    await terms.getByRole('button', { name: 'Back' }).click();
    await expect(title(page, 'About Us')).toBeVisible();
    // Going back must remove the terms page from the document, not just cover it with the page
    // beneath.
    await expect(page.locator('page-termcondition')).toHaveCount(0);
  });

  test('offline it shows the built-in introduction and the no-connection toast', async ({
    page,
    context,
    request,
  }) => {
    // The entries written after the spread win over any of the same name in the signed-in store.
    // The stored introduction is there as a counter-check: the test expects it not to be shown.
    await seedStore(page, {
      ...(await signedInStore(request)),
      setting: JSON.stringify({ aboutUsContent: '<p>Stored introduction.</p>' }),
      upgradeShown: '1',
    });
    await page.goto('/');
    await expect(title(page, 'Dashboard')).toBeVisible();
    await openMenu(page);
    // The connection goes only after the dashboard is up and the menu is open, so that opening
    // About Us is the one step made offline.
    await context.setOffline(true);
    await page.locator('ion-menu').getByText('About Us', { exact: true }).click();
    const about = page.locator('page-help');
    await expect(about.getByText('We prepare doctors and dentists who qualified abroad')).toBeVisible();
    await expect(about.getByText('Stored introduction.')).toHaveCount(0);
    // Several toasts with this text may be present at once, and a locator matching more than one
    // element would fail here, so the last one is taken.
    await expect(toast(page, NO_CONNECTION).last()).toBeVisible();
  });
});

test.describe('contact form', () => {
  test("from the sign-in screen: fill, send, and the popup closes with the service's thanks", async ({
    page,
  }) => {
    // The list fills as requests go out, so it is set up before the first page load and read only
    // at the end of the journey.
    const bodies = contactBodies(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(title(page, 'Sign In')).toBeVisible();
    await page.getByRole('button', { name: 'Contact Us' }).click();
    const popup = await contactPopup(page);
    await expect(popup.getByLabel('Name')).toHaveValue('');
    await expect(popup.getByLabel('Email')).toHaveValue('');
    // The button's accessible name includes the chosen country. Matching only the beginning keeps
    // this locator valid after the choice changes from the United Kingdom to Canada.
    const countryCode = popup.getByRole('button', { name: /^Country Code/ });
    await expect(countryCode).toHaveAccessibleName('Country Code United Kingdom (+44)');

    await popup.getByLabel('Name').fill('Lena Fischer');
    // Deliberately not an address: the first send has to be refused, so that the test can see the
    // inputs survive.
    await popup.getByLabel('Email').fill('not-an-address');
    await countryCode.click();
    const countries = page.locator('ion-modal').filter({ has: page.locator('app-country-picker') });
    await countries.getByRole('option', { name: 'Canada (+1)', exact: true }).click();
    // Choosing a row closes the list by itself; the Close button is needed only further down,
    // where nothing is chosen.
    await expect(countries).toHaveCount(0);
    // Canada and the United States share "+1": both rows show as chosen.
    await countryCode.click();
    // An array is compared by number and order, so exactly these two rows are selected and no
    // third one.
    await expect(countries.getByRole('option', { selected: true })).toHaveText([
      'Canada (+1)',
      'United States (+1)',
    ]);
    await expect(countries.getByRole('option', { name: 'United Kingdom (+44)' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await page.screenshot({ path: `${SHOTS}/contact-country-codes.png` });
    await countries.getByRole('button', { name: 'Close' }).click();
    await expect(countries).toHaveCount(0);
    await popup.getByLabel('Phone').fill('0416 555 0199');
    await choose(page, popup, 'category', 'Report a bug/Feedback');
    await popup.getByLabel('Subject').fill('Timer');
    await popup.getByLabel('Message').fill('The timer stopped on question 3.');
    await popup.getByLabel('Message').blur();
    await shots(page, 'contact-filled');

    // The service refuses the address; every input stays.
    await popup.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, 'Please give a valid email address.')).toBeVisible();
    // A refusal leaves the popup open; only the accepted send further down closes it.
    await expect(popup).toBeVisible();
    await expect(popup.getByLabel('Name')).toHaveValue('Lena Fischer');
    await expect(popup.getByLabel('Message')).toHaveValue('The timer stopped on question 3.');

    await popup.getByLabel('Email').fill('lena@example.com');
    await popup.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, THANKS)).toBeVisible();
    await expect(page.locator('page-contactus')).toHaveCount(0);
    await expect(title(page, 'Sign In')).toBeVisible();

    // One body from the refused send and one from the accepted send: the bad address did reach the
    // service, and the form did not hold it back. Index 1 is therefore the accepted one.
    expect(bodies).toHaveLength(2);
    const sent = bodies[1];
    // Each body is a list of name and value pairs, so this comparison fixes the order of the
    // fields and would also notice a repeated one. An object made from the pairs would lose a
    // repeated name.
    expect(sent.map(([name]) => name)).toEqual([
      'email',
      'subject',
      'caregory',
      'message',
      's',
      'countrycode',
      'user_id',
      'phone',
      'platform',
      'device_id',
      'name',
      'category',
    ]);
    // Members not listed here are ignored. The chosen category travels in "category" while
    // "caregory" goes out empty, "user_id" is empty because nobody is signed in, and the phone
    // number keeps the spaces it was typed with.
    expect(Object.fromEntries(sent)).toMatchObject({
      email: 'lena@example.com',
      subject: 'Timer',
      caregory: '',
      message: 'The timer stopped on question 3.',
      countrycode: '+1',
      user_id: '',
      phone: '0416 555 0199',
      platform: 'browser',
      name: 'Lena Fischer',
      category: 'Report a bug/Feedback',
    });
    // Only the form is checked, anchored at both ends: exactly 35 letters or digits.
    expect(Object.fromEntries(sent)['s']).toMatch(/^[A-Za-z0-9]{35}$/);
  });

  test('the message area takes at most 1000 characters and grows and shrinks with its text', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('button', { name: 'Contact Us' }).click();
    const popup = await contactPopup(page);
    const area = popup.getByLabel('Message');
    const box = popup.locator('ion-textarea');
    // Measures the whole Ionic element as laid out, in CSS pixels, and is a function so that the
    // polls below can measure again on each try.
    const height = () => box.evaluate((el) => el.getBoundingClientRect().height);
    const empty = await height();
    // Typed key by key, line breaks included, so that the growth follows ordinary input. Six lines
    // must add more than 40 pixels to the empty height.
    await area.pressSequentially('One\nTwo\nThree\nFour\nFive\nSix');
    // The area resizes on the next animation frame, not with the keystroke.
    await expect.poll(height).toBeGreaterThan(empty + 40);
    const tall = await height();
    await area.press('Control+A');
    await area.press('Backspace');
    await expect.poll(height).toBeLessThan(tall);
    // The first 990 characters are set at once and the next 20 are typed, which would make 1010.
    // The limit of 1000 leaves room for ten, so the last ten are dropped and the earlier text
    // stays untouched.
    await area.fill('x'.repeat(990));
    await area.pressSequentially('y'.repeat(20));
    await expect(area).toHaveValue('x'.repeat(990) + 'y'.repeat(10));
  });

  test('from the side menu: prefilled from the account; the cross closes without sending, then a send', async ({
    page,
    request,
  }) => {
    const bodies = contactBodies(page);
    // Seeding a signed-in store lets the app start on the dashboard without going through the
    // sign-in screen.
    await seedStore(page, { ...(await signedInStore(request)), upgradeShown: '1' });
    await page.goto('/');
    await expect(title(page, 'Dashboard')).toBeVisible();
    await openMenu(page);
    await page.locator('ion-menu').getByText('Contact Us', { exact: true }).click();
    let popup = await contactPopup(page);
    await expect(popup.getByLabel('Name')).toHaveValue('Amara Okafor');
    await expect(popup.getByLabel('Email')).toHaveValue('amara.okafor@zandrel.example');
    await shots(page, 'contact-signed-in');
    await popup.getByLabel('Message').fill('A draft I change my mind about');
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('page-contactus')).toHaveCount(0);
    await expect(title(page, 'Dashboard')).toBeVisible();

    await openMenu(page);
    await page.locator('ion-menu').getByText('Contact Us', { exact: true }).click();
    // The popup was closed and opened anew, so the helper runs again to wait for this second
    // entrance as well.
    popup = await contactPopup(page);
    // The draft typed before the cross was pressed is not kept: each opening starts with an empty
    // message.
    await expect(popup.getByLabel('Message')).toHaveValue('');
    await popup.getByLabel('Message').fill('Please add more ORE questions.');
    await popup.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, THANKS)).toBeVisible();
    await expect(page.locator('page-contactus')).toHaveCount(0);
    await expect(title(page, 'Dashboard')).toBeVisible();

    // A single body for two openings shows that closing with the cross sent nothing.
    expect(bodies).toHaveLength(1);
    const sent = Object.fromEntries(bodies[0]);
    // No category was picked this time, and the field is then absent altogether rather than sent
    // empty. After a choice, as in the sign-in journey, it comes last.
    expect(bodies[0].map(([name]) => name)).not.toContain('category');
    expect(sent).toMatchObject({
      email: 'amara.okafor@zandrel.example',
      caregory: '',
      message: 'Please add more ORE questions.',
      countrycode: '+44',
      name: 'Amara Okafor',
    });
    // Signed in, the field holds digits; the same field is an empty string when the form is sent
    // from the sign-in screen.
    expect(sent['user_id']).toMatch(/^\d+$/);
  });

  test('after a profile update the contact form is prefilled with the new name', async ({
    page,
    context,
  }) => {
    // A newly registered candidate is used because the test changes the name; the side-menu test
    // relies on the name of its own account staying as it is.
    const candidate = await registerCandidate(context);
    await openOwnProfile(page, candidate);
    await page.getByLabel('First Name', { exact: true }).fill('Priyanka');
    await page.getByLabel('Last Name', { exact: true }).fill('Raman-Shah');
    await page.getByRole('button', { name: 'Update my details' }).click();
    // The form is opened only after the service has confirmed the update, so an old name in it
    // could not be put down to a save still under way.
    await expect(toast(page, 'Your profile has been updated.')).toBeVisible();

    await openMenu(page);
    await page.locator('ion-menu').getByText('Contact Us', { exact: true }).click();
    const popup = await contactPopup(page);
    // The single name field is made of the first and last name with one space between them; the
    // address comes from the registration and was not edited.
    await expect(popup.getByLabel('Name')).toHaveValue('Priyanka Raman-Shah');
    await expect(popup.getByLabel('Email')).toHaveValue(candidate.email);
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('page-contactus')).toHaveCount(0);
    // The popup lay over the profile page, and closing it returns there rather than to the
    // dashboard.
    await expect(title(page, 'My Profile')).toBeVisible();
  });
});
