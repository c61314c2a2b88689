/*
 * Drives the app's forms as a candidate would, by mouse and by keyboard, and checks both what the
 * screen shows and what is sent. The helpers at the top build on each other: openContactForm goes
 * through openSignIn, and openCountries opens its popup from the form it is given. They return
 * locators, which are looked up afresh at each use, so a popup can close and open again between
 * steps. Where the request matters, contactBodies is attached before the form is sent and its list
 * is read after the toast. Errors are checked twice, in the toast and beside the field.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openOwnProfile, registerCandidate } from './helpers/account';
import { toast } from './helpers/app';
import { contactBodies } from './helpers/contact';
import { signInFromWelcome, title } from './helpers/home';

const SHOTS = `${process.env['E2E_SHOTS'] ?? 'test-results/shots'}/forms`;
const THANKS = 'Thank you for your message. We will reply by e-mail as soon as we can.';

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  // The exact match is case-sensitive, so it tells this "Sign in" from the form's own "Sign In"
  // button.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(title(page, 'Sign In')).toBeVisible();
}

async function openContactForm(page: Page): Promise<Locator> {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Contact Us' }).click();
  // Picked by its content, because the countries popup is an ion-modal too and can be open above
  // this one.
  const popup = page.locator('ion-modal').filter({ has: page.locator('page-contactus') });
  await expect(popup).toHaveClass(/show-modal/);
  return popup;
}

/** The countries popup, opened from the form's "Country Code"; its search field has the keyboard. */
async function openCountries(page: Page, form: Locator): Promise<Locator> {
  // Matched by its beginning alone, so the button is found whatever its accessible name goes on
  // with.
  await form.getByRole('button', { name: /^Country Code/ }).click();
  const dialog = countriesPopup(page);
  await expect(dialog).toHaveClass(/show-modal/);
  // The keyboard must be in the search field before a caller types; returning earlier could lose
  // the first keys.
  await expect(countrySearch(dialog)).toBeFocused();
  return dialog;
}

/** The popup, named for screen readers by its title. */
function countriesPopup(page: Page): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name: 'Country Code' }) });
}

function countrySearch(dialog: Locator): Locator {
  return dialog.getByRole('combobox', { name: 'Search countries by name or code' });
}

/**
 * Limited to the listbox named "Country Code", so options elsewhere in the popup are not counted.
 */
function rows(dialog: Locator): Locator {
  return dialog.getByRole('listbox', { name: 'Country Code' }).getByRole('option');
}

/** What the form shows as the country code. */
function countryShown(form: Locator): Locator {
  return form.locator('.country-code .choice-value');
}

/** The error text an input shows beside it; none without one. */
function fieldError(field: Locator): Locator {
  // An error element can be present with no text in it. Leaving empty ones out lets a count of 0
  // mean that no error is shown.
  return field.locator('.error-text:not(:empty)');
}

test.describe('the country code, searched', () => {
  test('typing part of a name or a code narrows the rows; the row taken is sent as before', async ({
    page,
  }) => {
    // Collects the bodies of contact requests from here on, so it has to come before "Send".
    const bodies = contactBodies(page);
    const form = await openContactForm(page);
    await expect(countryShown(form)).toHaveText('United Kingdom (+44)');

    // Reassigned when the popup is opened a second time, further down.
    let dialog = await openCountries(page, form);
    await expect(rows(dialog)).toHaveCount(236);
    await expect(dialog.getByRole('option', { selected: true })).toHaveText(['United Kingdom (+44)']);
    // A chosen row deep in a list of 236 must be scrolled into view on opening, not merely marked.
    await expect(dialog.getByRole('option', { name: 'United Kingdom (+44)' })).toBeInViewport();

    // Part of a name, in any case and with accents.
    await countrySearch(dialog).fill('zEAL');
    await expect(rows(dialog)).toHaveText(['New Zealand (+64)']);
    // The row is spelled "Reunion", so the accent in what is typed has to be ignored for it to
    // match.
    await countrySearch(dialog).fill('réun');
    await expect(rows(dialog)).toHaveText(['Reunion (+262)']);
    // Part of a code.
    await countrySearch(dialog).fill('+1 26');
    // The digits after the space count too: "+1 26" begins +1 264 and +1 268, while a plain "+1"
    // such as Canada's drops out. The list is compared whole and in order.
    await expect(rows(dialog)).toHaveText([
      'Anguilla (+1 264)',
      'Antigua and Barbuda (+1 268)',
      'Barbuda (+1 268)',
    ]);
    await countrySearch(dialog).fill('atlantis');
    await expect(rows(dialog)).toHaveCount(0);
    // With no rows left, the reason is given in an element with the status role, which screen
    // readers announce without a move of focus.
    await expect(dialog.getByRole('status')).toHaveText('No country or code matches "atlantis"');
    await page.screenshot({ path: `${SHOTS}/countries-none.png` });

    await countrySearch(dialog).fill('states');
    await rows(dialog).filter({ hasText: 'United States (+1)' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(countryShown(form)).toHaveText('United States (+1)');

    // The rows of "+1" are both chosen.
    dialog = await openCountries(page, form);
    // The choice is marked by code, not by country: Canada and the United States share "+1", so
    // both rows are selected although the form names only the one taken.
    await expect(dialog.getByRole('option', { selected: true })).toHaveText([
      'Canada (+1)',
      'United States (+1)',
    ]);
    await page.screenshot({ path: `${SHOTS}/countries-chosen.png` });
    // Closing without taking a row must leave the earlier choice as it was.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(countryShown(form)).toHaveText('United States (+1)');

    await form.getByLabel('Email').fill('lena@example.com');
    await form.getByLabel('Message').fill('Which code is mine?');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, THANKS)).toBeVisible();

    expect(bodies).toHaveLength(1);
    // The values of `s` and `device_id` are masked before the comparison; their presence and place
    // among the fields are still checked.
    const sent = bodies[0].map(([name, value]) => [name, ['s', 'device_id'].includes(name) ? '…' : value]);
    // Compared as a list of pairs, so a field renamed, added, dropped or moved fails, and so does
    // an empty one left out. The country goes as its bare code, "+1", without the name shown in
    // the form.
    expect(sent).toEqual([
      ['email', 'lena@example.com'],
      ['subject', ''],
      ['caregory', ''],
      ['message', 'Which code is mine?'],
      ['s', '…'],
      ['countrycode', '+1'],
      ['user_id', ''],
      ['phone', ''],
      ['platform', 'browser'],
      ['device_id', '…'],
      ['name', ''],
    ]);
  });

  // Opens the popup with focus and Enter instead of openCountries, because that helper clicks.
  test('by keyboard alone: open, type, arrow to a row, Enter; Escape leaves the code', async ({ page }) => {
    const bodies = contactBodies(page);
    const form = await openContactForm(page);
    await form.getByRole('button', { name: /^Country Code/ }).focus();
    await page.keyboard.press('Enter');
    let dialog = countriesPopup(page);
    await expect(dialog).toHaveClass(/show-modal/);
    const search = countrySearch(dialog);
    await expect(search).toBeFocused();
    await page.keyboard.type('ni');
    await expect(rows(dialog).first()).toHaveText('Nicaragua (+505)');
    // Focus stays in the search field while this attribute names the active row by its id. Typing
    // alone makes the first match active, before any arrow is pressed.
    await expect(search).toHaveAttribute(
      'aria-activedescendant',
      (await rows(dialog).first().getAttribute('id'))!,
    );
    // The first row is already active, so two presses reach the third.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const reached = dialog.getByRole('option', { name: 'Nigeria (+234)' });
    // Read before Enter, so that a wrong row shows up here as a wrong move and not later as a
    // wrong choice.
    await expect(search).toHaveAttribute('aria-activedescendant', (await reached.getAttribute('id'))!);
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(countryShown(form)).toHaveText('Nigeria (+234)');

    await form.getByRole('button', { name: /^Country Code/ }).focus();
    await page.keyboard.press('Enter');
    dialog = countriesPopup(page);
    await expect(countrySearch(dialog)).toBeFocused();
    // "+44" would lead to the United Kingdom. If Escape took the active row, the form would no
    // longer show Nigeria.
    await page.keyboard.type('+44');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(countryShown(form)).toHaveText('Nigeria (+234)');

    await form.getByLabel('Email').fill('ada@example.com');
    await form.getByLabel('Message').fill('Hello');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, THANKS)).toBeVisible();
    // The body is a list of name and value pairs; turning it into an object lets one field be read
    // by name, whatever its place.
    expect(Object.fromEntries(bodies[0])['countrycode']).toBe('+234');
  });
});

test.describe('passwords shown and hidden', () => {
  test('sign in: type, show it as text, hide it again', async ({ page }) => {
    await openSignIn(page);
    // Without `exact` the label would match as a part of other names too, such as that of the
    // "Show password" button.
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('plab-demo-1');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    // Switching the input's type must not cost what was typed.
    await expect(password).toHaveValue('plab-demo-1');
    await page.screenshot({ path: `${SHOTS}/signin-password-shown.png` });
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    // The one button changes its name between "Show password" and "Hide password", so finding it
    // under the first name again is part of the check; aria-pressed must go back to false with it.
    await expect(page.getByRole('button', { name: 'Show password' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('change password: each of the three has its own control', async ({ page, context }) => {
    const candidate = await registerCandidate(context);
    await page.goto('/');
    await signInFromWelcome(page, candidate.username, candidate.password);
    await expect(title(page, 'Dashboard')).toBeVisible();
    // More than one screen can be in the document with a "Menu" button of its own; the last one is
    // used.
    await page.getByRole('button', { name: 'Menu' }).last().click();
    await page.locator('ion-menu').getByText('My Account', { exact: true }).click();
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(title(page, 'Change Password')).toBeVisible();
    const screen = page.locator('page-changepassword');
    // Counted while all three are hidden: a control that has been pressed goes by "Hide password"
    // and would no longer be found here.
    await expect(screen.getByRole('button', { name: 'Show password' })).toHaveCount(3);
    const fields = ['Old Password', 'New Password', 'Confirm Password'].map((label) =>
      screen.getByLabel(label, { exact: true }),
    );
    for (const [i, field] of fields.entries()) await field.fill(`pass-${i}`);
    // The item at index 1 holds "New Password", so this relies on the rows standing in the order
    // of the labels above. The fields before and after it must stay hidden.
    await screen.locator('ion-item').nth(1).getByRole('button', { name: 'Show password' }).click();
    await expect(fields[1]).toHaveAttribute('type', 'text');
    await expect(fields[0]).toHaveAttribute('type', 'password');
    await expect(fields[2]).toHaveAttribute('type', 'password');
  });
});

test.describe('an error beside its field', () => {
  test('sign in: the toast, and the same words under the empty field until it is filled', async ({
    page,
  }) => {
    await openSignIn(page);
    const username = page.locator('ion-input[name="username"]');
    const password = page.locator('ion-input[name="password"]');
    // Only the user name is given, so the error has to land under the password and leave this
    // field unmarked.
    await page.getByLabel('Username').fill('amara');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(toast(page, 'Give username and password')).toBeVisible();
    await expect(fieldError(password)).toHaveText('Give username and password');
    await expect(fieldError(password)).toHaveRole('alert');
    // The input inside the ion-input. The error text sits in the outer component, but assistive
    // technology reads the state and the description from this element.
    const native = page.getByLabel('Password', { exact: true });
    await expect(native).toHaveAttribute('aria-invalid', 'true');
    await expect(native).toHaveAccessibleDescription('Give username and password');
    await expect(fieldError(username)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/signin-field-error.png` });

    // Text of some kind is enough to clear the mark, as it stands for an empty field; whether the
    // password is right is not judged here.
    await native.fill('plab');
    await expect(fieldError(password)).toHaveCount(0);
    // The attribute has to be gone altogether, not set to "false".
    await expect(native).not.toHaveAttribute('aria-invalid');
  });

  test('contact form: e-mail address and message marked, each cleared when filled', async ({ page }) => {
    const form = await openContactForm(page);
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, 'Please provide valid details')).toBeVisible();
    const email = form.locator('ion-input[name="email"]');
    const message = form.locator('ion-textarea[name="message"]');
    await expect(fieldError(email)).toHaveText('Please provide valid details');
    await expect(fieldError(message)).toHaveText('Please provide valid details');
    await page.screenshot({ path: `${SHOTS}/contact-field-errors.png` });
    await form.getByLabel('Email').fill('ada@example.com');
    // One field filled clears its own mark only; the message keeps its error until it has text as
    // well.
    await expect(fieldError(email)).toHaveCount(0);
    await expect(fieldError(message)).toHaveText('Please provide valid details');
    await form.getByLabel('Message').fill('Hello');
    await expect(fieldError(message)).toHaveCount(0);
  });

  test('forgot password: an address that fails the test stays marked until it passes', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'forgot your password?' }).click();
    await expect(title(page, 'Forgot Password')).toBeVisible();
    const email = page.locator('page-forgotpassword ion-input[name="email"]');
    // Capitals are enough to fail this form's test of an address.
    await page.getByLabel('Email').fill('ADA@EXAMPLE.COM');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Give valid email address')).toBeVisible();
    await expect(fieldError(email)).toHaveText('Give valid email address');
    await page.getByLabel('Email').fill('ada@example');
    await expect(fieldError(email)).toHaveText('Give valid email address');
    await page.getByLabel('Email').fill('ada@example.com');
    await expect(fieldError(email)).toHaveCount(0);
  });

  test('contact form: an address the service would refuse is marked with the empty message, the toast as before', async ({
    page,
  }) => {
    const form = await openContactForm(page);
    const bodies = contactBodies(page);
    await form.getByLabel('Email').fill('amara@');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, 'Please provide valid details')).toBeVisible();
    const email = form.locator('ion-input[name="email"]');
    const message = form.locator('ion-textarea[name="message"]');
    await expect(fieldError(email)).toHaveText('Please provide valid details');
    await expect(fieldError(message)).toHaveText('Please provide valid details');
    // The empty message stops the form in the app, so no request has gone out and both marks carry
    // the app's own words.
    expect(bodies).toEqual([]);

    // The message given, the form goes to the service as before, which refuses the address: the
    // toast is its words, and so is the mark beside the field.
    await form.getByLabel('Message').fill('Hello');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, 'Please give a valid email address.')).toBeVisible();
    // Still a single request, since the first press of "Send" added none.
    expect(bodies).toHaveLength(1);
    await expect(fieldError(email)).toHaveText('Please give a valid email address.');
    await expect(fieldError(message)).toHaveCount(0);
    await form.getByLabel('Email').fill('amara@zandrel.test');
    await expect(fieldError(email)).toHaveCount(0);
  });

  test('a toast covers none of the controls: the contact form keeps its "Send" button in reach', async ({
    page,
  }) => {
    const form = await openContactForm(page);
    await form.getByRole('button', { name: 'Send' }).click();
    const shown = toast(page, 'Please provide valid details');
    await expect(shown).toBeVisible();
    // The wrapper is the visible part of the toast, so its box is measured and not that of the
    // host element.
    const box = (await shown.locator('.toast-wrapper').boundingBox())!;
    // Returns the names of the covered controls, so a failure says which ones they are. The last
    // open modal is taken as the one on top.
    const covered = await page.evaluate((box) => {
      const modal = [...document.querySelectorAll('ion-modal.show-modal')].at(-1)!;
      // Only heights are compared: a control counts as covered when its bottom lies below the
      // toast's top and its top above the toast's bottom, wherever it stands across the screen.
      // With a toast from 500 to 550, a button from 480 to 510 is covered and one from 440 to 500
      // is not. Controls without width are hidden and left out.
      return [
        ...modal.querySelectorAll('button, ion-button, ion-input, ion-textarea, ion-select, [role="button"]'),
      ]
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && r.bottom > box.y && r.top < box.y + box.height)
        .map(({ el }) => el.getAttribute('aria-label') || el.textContent?.trim() || el.localName);
    }, box);
    expect(covered).toEqual([]);
    // Clear of the toast is not enough, as a button scrolled out of sight would be that too.
    await expect(form.getByRole('button', { name: 'Send' })).toBeInViewport();
  });

  test('the message says how many characters are left once fewer than 50 remain', async ({ page }) => {
    const form = await openContactForm(page);
    const message = form.locator('ion-textarea[name="message"]');
    // The second text shows the limit: 955 characters with 45 left make 1000. At 900 there are 100
    // left, so the counter stays empty.
    await form.getByLabel('Message').fill('x'.repeat(900));
    await expect(message.locator('.counter')).toHaveText('');
    await form.getByLabel('Message').fill('x'.repeat(955));
    await expect(message.locator('.counter')).toHaveText('45 characters left');
  });

  test('profile: an address the service refuses is marked beside its field, with the toast as before', async ({
    page,
    context,
  }) => {
    // An account registered for this run, whose own address is at hand afterwards to put the field
    // right.
    const candidate = await registerCandidate(context);
    await openOwnProfile(page, candidate);
    const email = page.locator('page-profile ion-input[name="email"]');
    await page.getByLabel('Email', { exact: true }).fill('amara@');
    await page.getByRole('button', { name: 'Update my details' }).click();
    await expect(toast(page, 'Please give a valid email address.')).toBeVisible();
    // The same words as in the toast, so the service's message has to be tied to the e-mail field
    // and not just shown.
    await expect(fieldError(email)).toHaveText('Please give a valid email address.');
    // The mark goes as soon as the address is put right, before the details are sent again.
    await page.getByLabel('Email', { exact: true }).fill(candidate.email);
    await expect(fieldError(email)).toHaveCount(0);
  });
});
