/*
 * Drives the contact popup through its DOM and checks what reaches the rig: requests, toasts,
 * loaders and modals. Each test calls open, which assigns a fresh rig and hands over to openPopup;
 * that one returns helpers bound to a single fixture. A reply is scripted on rig.web before send,
 * because the request goes out while send runs. Anything that touches rig has to come after open.
 */
import { TestBed } from '@angular/core/testing';
import { ContactusPage } from './contactus.page';
import { CountryCode } from './country-codes';
import { CountryPickerComponent } from './country-picker.component';
import { StoreKey } from '../../../core/local-store/store-keys';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';

/**
 * The expected texts are written out rather than imported, so a change to the app's wording fails
 * here.
 */
const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';
const SOMETHING_WRONG = 'Something is wrong, please try again.';
const VALID_DETAILS = 'Please provide valid details';
const THANKS = 'Thank you for your message.';
/**
 * Signed in with this account, the form starts with name and e-mail address filled, and a test
 * needs to type only the message. The numeric id comes back as the text "42" in the request.
 */
const ACCOUNT = {
  id: 42,
  username: 'amira',
  email: 'amira@example.com',
  firstname: 'Amira',
  lastname: 'Khan',
};

describe('ContactusPage', () => {
  // Assigned by open and read by the helpers and the tests; openPopup uses whatever rig is
  // current.
  let rig: TestRig;

  /** Opens the popup as its openers do, over a fresh rig. */
  async function open(stored: Partial<Record<StoreKey, string>> = {}) {
    // The stored entries are in place before the form is made, since the prefilling reads them;
    // with none given the user is signed out.
    rig = await setUpRig(stored);
    return openPopup();
  }

  // Kept apart from open so that a test can open the popup a second time over the same rig, with
  // the same account still stored.
  async function openPopup() {
    await rig.modals.create({ component: ContactusPage });
    // Captured now, because rig.modals.last becomes the country picker once that opens. Tests read
    // closing from this modal and act on the form through the fixture made below.
    const modal = rig.modals.last!;
    await modal.present();
    const fixture = TestBed.createComponent(ContactusPage);
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const control = <T extends HTMLElement>(name: string) => {
      // A misspelt or missing control fails here with its name, not later as a null access.
      const found = el.querySelector<T>(`[name="${name}"]`);
      if (!found) throw new Error(`No input "${name}"`);
      return found;
    };
    /** Types as a user would: the value changes and the input reports the edit. */
    const type = async (name: string, value: string) => {
      const field = control<HTMLIonInputElement>(name);
      // The value is set on the element and repeated in the event's detail, so it is there
      // whichever of the two the form reads.
      field.value = value;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
      fixture.detectChanges();
      await settle();
    };
    // The country code is a row that opens a popup, not a named input, so it is found by its
    // class. It is looked up again on every call.
    const countryField = () => el.querySelector<HTMLElement>('ion-item.country-code')!;
    /** Taps "Country Code" and takes a row in the popup that opens over the form. */
    const chooseCountry = async (row: CountryCode) => {
      const picker = await openCountries();
      // Dismissing with a row and the role "chosen" is how a tap on a country ends; the form takes
      // the row while things settle, and the last change detection draws it.
      await picker.dismiss(row, 'chosen');
      await settle();
      fixture.detectChanges();
    };
    const openCountries = async () => {
      countryField().click();
      await settle();
      // Read only after settling, since the picker opens asynchronously after the click. The check
      // that follows catches the case where no picker opened and the last modal is still the
      // contact form.
      const picker = rig.modals.last!;
      expect(picker.options.component).toBe(CountryPickerComponent);
      return picker;
    };
    /** Picks an option of a selector by the value it stands for. */
    const choose = async (name: string, value: string) => {
      const select = control<HTMLIonSelectElement>(name);
      // As with typing, the value goes both on the element and into the event, here ionChange as a
      // select reports it.
      select.value = value;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
      fixture.detectChanges();
      await settle();
    };
    // Reads the form as the user sees it. The country code is taken from the row's text, such as
    // "United Kingdom (+44)", the rest from each control's value; an untouched category is
    // therefore undefined, while an empty text input is ''.
    const values = () => {
      fixture.detectChanges();
      return Object.fromEntries(
        ['name', 'email', 'countrycode', 'phone', 'category', 'subject', 'message'].map((n) => [
          n,
          n === 'countrycode'
            ? countryField().querySelector('.choice-value')!.textContent!.trim()
            : control<HTMLIonInputElement>(n).value,
        ]),
      );
    };
    /** The texts of the options of a selector that show as chosen. */
    const chosen = (name: string) => {
      // Matches by value and returns labels, so a select with nothing chosen gives an empty list.
      const select = control<HTMLIonSelectElement>(name);
      return [...select.querySelectorAll('ion-select-option')]
        .filter((o) => o.value === select.value)
        .map((o) => o.textContent?.trim());
    };
    // Gives label and value pairs in the order in which they are drawn.
    const options = (name: string) =>
      [...control(name).querySelectorAll('ion-select-option')].map((o) => [o.textContent?.trim(), o.value]);
    const send = async () => {
      // The submit event goes straight to the form, with no click on "Send". It is cancelable so
      // that a handler's preventDefault takes effect as it would in a browser.
      el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await settle();
    };
    const tapClose = async () => {
      el.querySelector<HTMLElement>('ion-toolbar ion-button')!.click();
      await settle();
    };
    /** The error shown beside each named field, for those that show one. */
    const fieldErrors = async () => {
      // Ionic shows a field's error text only when the field is both invalid and touched, so both
      // classes are required. The result is keyed by field name, and an empty object means that no
      // error is visible.
      fixture.detectChanges();
      await settle();
      return Object.fromEntries(
        [...el.querySelectorAll<HTMLIonInputElement>('ion-input, ion-textarea')]
          .filter((f) => f.classList.contains('ion-invalid') && f.classList.contains('ion-touched'))
          .map((f) => [f.name, f.errorText]),
      );
    };
    return {
      modal,
      fixture,
      el,
      control,
      type,
      choose,
      chooseCountry,
      openCountries,
      countryField,
      values,
      chosen,
      options,
      fieldErrors,
      send,
      tapClose,
    };
  }

  // The two inputs a send cannot do without; everything else keeps its starting value.
  async function fillMinimal(form: Awaited<ReturnType<typeof openPopup>>) {
    await form.type('email', 'candidate@example.com');
    await form.type('message', 'My test froze on question 12.');
  }

  describe('the form', () => {
    it('is titled "Contact Us" and offers its inputs, the close cross and "Send"', async () => {
      const { el, control } = await open();
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Contact Us');
      // The country row holds no Ionic input to take a label from, so its own label text is the
      // fallback.
      const labels = [...el.querySelectorAll('form ion-item')].map(
        (item) =>
          item.querySelector<HTMLIonInputElement>('ion-input, ion-select, ion-textarea')?.label ??
          item.querySelector('.choice-label')?.textContent,
      );
      expect(labels).toEqual(['Name', 'Email', 'Country Code', 'Phone', 'Category', 'Subject', 'Message']);
      expect(control<HTMLIonInputElement>('email').type).toBe('email');
      const message = control<HTMLIonTextareaElement>('message');
      expect([message.placeholder, message.maxlength, message.autoGrow]).toEqual([
        'Enter your message here',
        1000,
        true,
      ]);
      const close = el.querySelector('ion-toolbar ion-button')!;
      // Ionic's button may carry the label on its host or on the native button in its shadow root,
      // so both places are tried.
      expect(
        close.getAttribute('aria-label') ??
          close.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      ).toBe('Close');
      expect(el.querySelector('form ion-button[type="submit"]')?.textContent?.trim()).toBe('Send');
    });

    it('shows United Kingdom (+44) as the country code; a tap opens the countries with +44 chosen', async () => {
      const { values, openCountries } = await open();
      expect(values()['countrycode']).toBe('United Kingdom (+44)');
      const picker = await openCountries();
      expect(picker.presented).toBe(true);
      expect(picker.options.componentProps).toEqual({ chosen: '+44' });
      expect(picker.options.htmlAttributes).toEqual({ 'aria-label': 'Country Code' });
    });

    it('a second tap while the countries are up opens no second list', async () => {
      const form = await open();
      // Both clicks happen before anything settles, so the second lands while the first picker is
      // still on its way. The expected list is the contact popup itself followed by a single
      // picker.
      form.countryField().click();
      form.countryField().click();
      await settle();
      expect(rig.modals.created.map((m) => m.options.component)).toEqual([
        ContactusPage,
        CountryPickerComponent,
      ]);
    });

    it('closing the countries with nothing taken keeps the code', async () => {
      const form = await open();
      const picker = await form.openCountries();
      // A tap on the backdrop ends the picker with no data. The form has to keep +44, and only the
      // picker closes, not the popup beneath it.
      await picker.dismiss(undefined, 'backdrop');
      await settle();
      expect(form.values()['countrycode']).toBe('United Kingdom (+44)');
      expect(form.modal.dismissed).toBe(false);
    });

    it('offers the four categories in order, none chosen', async () => {
      const { options, chosen } = await open();
      expect(options('category').map(([label]) => label)).toEqual([
        "I can't login / Account Issue",
        'Test Execution issue',
        'Report a bug/Feedback',
        "My issue isn't listed",
      ]);
      expect(chosen('category')).toEqual([]);
    });

    // Two countries share +1, so the name on screen has to come from the row that was taken, not
    // from a lookup by code. Taking Canada shows "Canada (+1)", while the reopened picker and the
    // request get just "+1".
    it.each([
      ['Canada', 'United States'],
      ['United States', 'Canada'],
    ])('choosing %s stores "+1", and the countries open again on "+1"', async (row) => {
      const form = await open();
      await form.chooseCountry({ code: '+1', name: row });
      expect(form.values()['countrycode']).toBe(`${row} (+1)`);
      const again = await form.openCountries();
      expect(again.options.componentProps).toEqual({ chosen: '+1' });
      // Closed without a row, so the code chosen before is still the one sent.
      await again.dismiss();
      await fillMinimal(form);
      rig.web.reply('contact_us', { error: 0, message: THANKS });
      await form.send();
      expect(rig.web.record('contact_us')['countrycode']).toBe('+1');
    });
  });

  describe('prefilling', () => {
    it('signed out: empty but for "+44", and the request carries an empty user_id', async () => {
      const form = await open();
      expect(form.values()).toEqual({
        name: '',
        email: '',
        countrycode: 'United Kingdom (+44)',
        phone: '',
        category: undefined,
        subject: '',
        message: '',
      });
      // With no account there is no address to prefill, and without one the form would stop at its
      // own check and send nothing.
      await fillMinimal(form);
      rig.web.reply('contact_us', { error: 0, message: THANKS });
      await form.send();
      expect(rig.web.record('contact_us')['user_id']).toBe('');
    });

    // The name is built from the first name, a space and the last name, but only when the first
    // name is not empty. "Amira" alone gives "Amira " with the space kept, and a null last name
    // counts as missing instead of appearing as the word null. A missing address gives an empty
    // field.
    it.each([
      ['first and last name', ACCOUNT, 'Amira Khan', 'amira@example.com'],
      [
        'no last name: the space stays',
        { id: 1, firstname: 'Amira', email: 'a@x.test' },
        'Amira ',
        'a@x.test',
      ],
      ['a null last name', { id: 1, firstname: 'Amira', lastname: null }, 'Amira ', ''],
      [
        'no first name: no name, even with a last name',
        { id: 1, lastname: 'Khan', email: 'k@x.test' },
        '',
        'k@x.test',
      ],
      [
        'an empty first name and e-mail address',
        { id: 1, firstname: '', lastname: 'Khan', email: '' },
        '',
        '',
      ],
    ])('signed in with %s', async (_case, account, name, email) => {
      const { values } = await open(signedIn(account));
      expect([values()['name'], values()['email']]).toEqual([name, email]);
    });

    it('an account record that does not count as signed in prefills nothing', async () => {
      // The stored record is an empty JSON text beside a token: the token alone does not make the
      // user signed in.
      const { values } = await open({ userData: '""', userToken: 't' });
      expect([values()['name'], values()['email']]).toEqual(['', '']);
    });
  });

  describe('sending', () => {
    it('an e-mail address and a message are enough: no category field, caregory empty, behind "Please wait....."', async () => {
      const form = await open(signedIn(ACCOUNT, 'tok-secret'));
      // Only the message is typed, as the address comes from the account.
      await form.type('message', 'Hello');
      // Holding the reply keeps the request open, so the loader can be seen while it is up; the
      // release further down ends it.
      rig.web.hold('contact_us');
      await form.send();
      expect(rig.loaders.busy).toBe(true);
      expect(rig.loaders.last?.options.message).toBe('Please wait.....');
      const sent = rig.web.record('contact_us');
      // An exact match, so a category key would fail it even if empty. The random s is compared
      // with itself here, and its shape of 35 letters and digits is checked on its own.
      expect(sent).toEqual({
        email: 'amira@example.com',
        subject: '',
        caregory: '',
        message: 'Hello',
        s: sent['s'],
        countrycode: '+44',
        user_id: '42',
        phone: '',
        platform: 'Android',
        device_id: 'device-0001',
        name: 'Amira Khan',
      });
      // Never the access token, even while signed in.
      expect(sent['s']).toMatch(/^[A-Za-z0-9]{35}$/);
      rig.web.release('contact_us', { error: 0, message: THANKS });
      await settle();
      expect(rig.loaders.busy).toBe(false);
    });

    it('sends every input as typed, the chosen category last under its text', async () => {
      const form = await open();
      await form.type('name', 'Tomasz Nowak');
      await form.type('email', 'tomasz@example.com');
      await form.chooseCountry({ code: '+48', name: 'Poland' });
      await form.type('phone', '0048 601 234 567');
      await form.choose('category', 'Report a bug/Feedback');
      await form.type('subject', 'Timer & review');
      await form.type('message', 'Line one\nLine two');
      rig.web.reply('contact_us', { error: 0, message: THANKS });
      await form.send();
      // A partial match: s, platform and device_id are left to the tests that compare the whole
      // body. Signed out, user_id is empty, and the line break in the message survives the form
      // encoding.
      expect(rig.web.record('contact_us')).toMatchObject({
        email: 'tomasz@example.com',
        subject: 'Timer & review',
        caregory: '',
        message: 'Line one\nLine two',
        countrycode: '+48',
        user_id: '',
        // A telephone field keeps what was typed, the leading zeros included.
        phone: '0048 601 234 567',
        name: 'Tomasz Nowak',
        category: 'Report a bug/Feedback',
      });
    });

    it("a successful send shows the service's message and closes the popup", async () => {
      const form = await open();
      await fillMinimal(form);
      // The flag comes as the text "0" here and as a number in the other tests; both count as
      // success.
      rig.web.reply('contact_us', { error: '0', message: THANKS });
      await form.send();
      expect(rig.toasts.messages()).toEqual([THANKS]);
      expect(form.modal.dismissed).toBe(true);
      // The popup closes with neither data nor role, so whoever opened it gets no result to act
      // on.
      expect(await form.modal.onDidDismiss()).toEqual({ data: undefined, role: undefined });
    });

    it('offline: the no-connection toast before any check of the inputs, and nothing sent', async () => {
      const form = await open();
      // The inputs are still empty, so a check of them would have given the "valid details" toast.
      // Seeing only the no-connection toast shows that the connection is checked first.
      rig.network.offline = true;
      await form.send();
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
      expect(rig.web.requests).toEqual([]);
      expect(form.modal.dismissed).toBe(false);
    });

    it.each([
      ['no e-mail address', '', 'A message', { email: VALID_DETAILS }],
      ['no message', 'candidate@example.com', '', { message: VALID_DETAILS }],
      ['neither', '', '', { email: VALID_DETAILS, message: VALID_DETAILS }],
    ])(
      '%s: "Please provide valid details" as the toast and beside each empty field; nothing sent',
      async (_case, email, message, beside) => {
        // This account has no e-mail address, so the field is blank unless the row types one.
        const form = await open(signedIn({ id: 1, firstname: 'Amira', lastname: 'Khan' }));
        await form.type('email', email);
        await form.type('message', message);
        // Empty fields are not marked before the first attempt to send.
        expect(await form.fieldErrors()).toEqual({});
        await form.send();
        // One toast, even when both fields are empty; the marks beside the fields tell which ones
        // are meant.
        expect(rig.toasts.messages()).toEqual([VALID_DETAILS]);
        expect(await form.fieldErrors()).toEqual(beside);
        expect(rig.web.requests).toEqual([]);
        // The check comes before the loader, so none is even created.
        expect(rig.loaders.created).toEqual([]);
      },
    );

    it("a field's error goes once it is filled, the other's stays", async () => {
      const form = await open();
      await form.send();
      expect(Object.keys(await form.fieldErrors())).toEqual(['email', 'message']);
      await form.type('message', 'Hello');
      expect(await form.fieldErrors()).toEqual({ email: VALID_DETAILS });
      // Emptying the message again does not bring its error back by itself: after typing, only the
      // e-mail field, empty since the failed send, is still marked.
      await form.type('message', '');
      expect(await form.fieldErrors()).toEqual({ email: VALID_DETAILS });
    });

    it('offline: no field is marked', async () => {
      const form = await open();
      // The attempt ends at the connection check, so the empty fields are not judged at all.
      rig.network.offline = true;
      await form.send();
      expect(await form.fieldErrors()).toEqual({});
    });

    // Each script is a function because rig is assigned only once open has run. A refusal shows
    // the service's own text; a refusal whose message is a list, or a reply with no error flag,
    // falls back to the "valid details" text. No reply, an HTTP 500 or an HTML page gives the
    // general error, and the 500 does so even though its body says error 0.
    it.each([
      [
        'refused',
        () => rig.web.reply('contact_us', { error: 1, message: 'Please give a valid email address.' }),
        'Please give a valid email address.',
      ],
      [
        'refused without a readable message',
        () => rig.web.reply('contact_us', { error: true, message: ['x'] }),
        VALID_DETAILS,
      ],
      ['answered with no error flag', () => rig.web.reply('contact_us', { message: THANKS }), VALID_DETAILS],
      ['not answered', () => rig.web.noReply('contact_us'), SOMETHING_WRONG],
      [
        'answered with HTTP 500',
        () => rig.web.reply('contact_us', { error: 0, message: THANKS }, 500),
        SOMETHING_WRONG,
      ],
      [
        'answered with an HTML page',
        () => rig.web.replyRaw('contact_us', '<html>Bad gateway</html>'),
        SOMETHING_WRONG,
      ],
    ])('%s: the right toast, the popup stays open with every input kept', async (_case, script, toast) => {
      const form = await open(signedIn(ACCOUNT));
      await form.type('phone', '07700 900123');
      await form.chooseCountry({ code: '+1', name: 'Canada' });
      await form.choose('category', 'Test Execution issue');
      await form.type('subject', 'Help');
      await form.type('message', 'Hello');
      // Taken after the last edit and before the send, to be compared with the form after the
      // failure.
      const typed = form.values();
      script();
      await form.send();
      await settle();
      expect(rig.loaders.busy).toBe(false);
      expect(rig.toasts.messages()).toEqual([toast]);
      expect(form.modal.dismissed).toBe(false);
      expect(form.values()).toEqual(typed);
      // Makes sure that the snapshot held real input, since two blank forms would be equal as
      // well.
      expect(typed).toMatchObject({
        name: 'Amira Khan',
        email: 'amira@example.com',
        category: 'Test Execution issue',
      });
    });

    it('a second attempt after a refusal draws a new s and sends the corrected input', async () => {
      const form = await open();
      // The form accepts this text, because its own check asks only that the field is filled; the
      // refusal comes from the scripted reply.
      await form.type('email', 'not-an-address');
      await form.type('message', 'Hello');
      rig.web.reply('contact_us', { error: 1, message: 'Please give a valid email address.' });
      await form.send();
      await form.type('email', 'candidate@example.com');
      rig.web.reply('contact_us', { error: 0, message: THANKS });
      await form.send();
      // Both requests are read back in the order they were sent, the refused one first.
      const [first, second] = rig.web.sent('contact_us').map((r) => new URLSearchParams(r.body));
      expect([first.get('email'), second.get('email')]).toEqual(['not-an-address', 'candidate@example.com']);
      // The s value is drawn for each request, so a retry does not repeat the earlier one.
      expect(first.get('s')).not.toBe(second.get('s'));
      expect(form.modal.dismissed).toBe(true);
    });
  });

  describe('closing', () => {
    it('the cross closes at once and sends nothing; opening again starts a fresh form', async () => {
      const first = await open(signedIn(ACCOUNT));
      await first.type('name', 'Someone Else');
      await first.chooseCountry({ code: '+353', name: 'Ireland' });
      await first.choose('category', "My issue isn't listed");
      await first.type('message', 'Draft');
      await first.tapClose();
      expect(first.modal.dismissed).toBe(true);
      // Closing discards the draft: no request, no question and no toast.
      expect(rig.web.requests).toEqual([]);
      expect(rig.toasts.messages()).toEqual([]);

      // Uses openPopup, not open, so the rig and its stored account stay. The name is "Amira Khan"
      // again instead of the typed "Someone Else", and the code is back from +353 to +44, which
      // shows that edits live only in the closed form.
      const second = await openPopup();
      expect(second.values()).toEqual({
        name: 'Amira Khan',
        email: 'amira@example.com',
        countrycode: 'United Kingdom (+44)',
        phone: '',
        category: undefined,
        subject: '',
        message: '',
      });
    });
  });
});
