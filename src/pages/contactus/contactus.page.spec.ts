import { TestBed } from '@angular/core/testing';
import { ContactusPage } from './contactus.page';
import { StoreKey } from '../../providers/local-store/store-keys';
import { setUpRig, settle, signedIn, TestRig } from '../../testing/test-rig';

/**
 * Written out here and not imported from the page, so a changed wording there makes these tests
 * fail.
 */
const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';
const SOMETHING_WRONG = 'Something is wrong, please try again.';
const VALID_DETAILS = 'Please provide valid details';
const THANKS = 'Thank you for your message.';
/**
 * The id is a number here, while the request is expected to carry it as the text '42'.
 */
const ACCOUNT = {
  id: 42,
  username: 'amira',
  email: 'amira@example.com',
  firstname: 'Amira',
  lastname: 'Khan',
};

describe('ContactusPage', () => {
  // Replaced by each call of `open`, so requests, toasts and modals of one test do not show up in
  // the next. The helpers read it when they are called and need it set by then.
  let rig: TestRig;

  /** Opens the popup as its openers do, over a fresh rig. */
  async function open(stored: Partial<Record<StoreKey, string>> = {}) {
    // The stored values must be in place before the form is created, because the page reads the
    // account in its constructor and not again later.
    rig = await setUpRig(stored);
    return openPopup();
  }

  async function openPopup() {
    await rig.modals.create({ component: ContactusPage });
    const modal = rig.modals.last!;
    await modal.present();
    const fixture = TestBed.createComponent(ContactusPage);
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const control = <T extends HTMLElement>(name: string) => {
      const found = el.querySelector<T>(`[name="${name}"]`);
      if (!found) throw new Error(`No input "${name}"`);
      return found;
    };
    /** Types as a user would: the value changes and the input reports the edit. */
    const type = async (name: string, value: string) => {
      const field = control<HTMLIonInputElement>(name);
      field.value = value;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
      fixture.detectChanges();
      await settle();
    };
    /** Picks an option of a selector by the value it stands for. */
    const choose = async (name: string, value: string) => {
      const select = control<HTMLIonSelectElement>(name);
      select.value = value;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
      fixture.detectChanges();
      await settle();
    };
    const values = () => {
      fixture.detectChanges();
      return Object.fromEntries(
        ['name', 'email', 'countrycode', 'phone', 'category', 'subject', 'message'].map((n) => [
          n,
          control<HTMLIonInputElement>(n).value,
        ]),
      );
    };
    /** The texts of the options of a selector that show as chosen. */
    const chosen = (name: string) => {
      const select = control<HTMLIonSelectElement>(name);
      return [...select.querySelectorAll('ion-select-option')]
        .filter((o) => o.value === select.value)
        .map((o) => o.textContent?.trim());
    };
    const options = (name: string) =>
      [...control(name).querySelectorAll('ion-select-option')].map((o) => [o.textContent?.trim(), o.value]);
    const send = async () => {
      el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await settle();
    };
    const tapClose = async () => {
      el.querySelector<HTMLElement>('ion-toolbar ion-button')!.click();
      await settle();
    };
    return { modal, fixture, el, control, type, choose, values, chosen, options, send, tapClose };
  }

  // Fills the two inputs the page requires, and replaces an e-mail address that was prefilled.
  async function fillMinimal(form: Awaited<ReturnType<typeof openPopup>>) {
    await form.type('email', 'candidate@example.com');
    await form.type('message', 'My test froze on question 12.');
  }

  describe('the form', () => {
    it('is titled "Contact Us" and offers its inputs, the close cross and "Send"', async () => {
      const { el, control } = await open();
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Contact Us');
      const labels = ['name', 'email', 'countrycode', 'phone', 'category', 'subject', 'message'].map(
        (n) => control<HTMLIonInputElement>(n).label,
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
      expect(
        close.getAttribute('aria-label') ??
          close.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      ).toBe('Close');
      expect(el.querySelector('form ion-button[type="submit"]')?.textContent?.trim()).toBe('Send');
    });

    it('offers the 236 countries as "Name (code)", each standing for its code, United Kingdom chosen', async () => {
      const { options, chosen } = await open();
      const countries = options('countrycode');
      expect(countries).toHaveLength(236);
      expect(countries.slice(0, 2)).toEqual([
        ['Abkhazia (+7 840)', '+7 840'],
        ['Afghanistan (+93)', '+93'],
      ]);
      expect(countries).toContainEqual(['Montserrat (+1664)', '+1664']);
      expect(countries.at(-1)).toEqual(['Zimbabwe (+263)', '+263']);
      expect(chosen('countrycode')).toEqual(['United Kingdom (+44)']);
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

    it.each([
      ['Canada', 'United States'],
      ['United States', 'Canada'],
    ])('choosing %s stores "+1" and shows both North American rows as chosen', async (row) => {
      const form = await open();
      const [, code] = form.options('countrycode').find(([label]) => label === `${row} (+1)`)!;
      await form.choose('countrycode', code as string);
      expect(form.chosen('countrycode')).toEqual(['Canada (+1)', 'United States (+1)']);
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
        countrycode: '+44',
        phone: '',
        category: undefined,
        subject: '',
        message: '',
      });
      await fillMinimal(form);
      rig.web.reply('contact_us', { error: 0, message: THANKS });
      await form.send();
      expect(rig.web.record('contact_us')['user_id']).toBe('');
    });

    // The page joins the names as first name, space, last name. A missing or null last name must
    // therefore reach it as an empty text: that gives 'Amira ' with its trailing space, where a
    // raw null would print 'Amira null'. Without a first name the whole name stays empty, so
    // 'Khan' alone is not shown.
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
      // A stored token does not suffice: the page prefills from the account, and this record
      // yields none.
      const { values } = await open({ userData: '""', userToken: 't' });
      expect([values()['name'], values()['email']]).toEqual(['', '']);
    });
  });

  describe('sending', () => {
    it('an e-mail address and a message are enough: no category field, caregory empty, behind "Please wait....."', async () => {
      const form = await open(signedIn(ACCOUNT, 'tok-secret'));
      await form.type('message', 'Hello');
      // Keeps the request unanswered so that the loader can be seen. With a scripted reply it
      // would be gone again by the time `send` returns.
      rig.web.hold('contact_us');
      await form.send();
      expect(rig.loaders.busy).toBe(true);
      expect(rig.loaders.last?.options.message).toBe('Please wait.....');
      const sent = rig.web.record('contact_us');
      // An exact match, so an additional field such as `category` would fail the test. The value
      // of `s` differs from request to request, so it is copied from what was sent and its form is
      // checked separately below.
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
      // Answers the held request; the loader has to go once the page has dealt with the reply.
      rig.web.release('contact_us', { error: 0, message: THANKS });
      await settle();
      expect(rig.loaders.busy).toBe(false);
    });

    it('sends every input as typed, the chosen category last under its text', async () => {
      const form = await open();
      await form.type('name', 'Tomasz Nowak');
      await form.type('email', 'tomasz@example.com');
      await form.choose('countrycode', '+48');
      await form.type('phone', '0048 601 234 567');
      await form.choose('category', 'Report a bug/Feedback');
      await form.type('subject', 'Timer & review');
      await form.type('message', 'Line one\nLine two');
      rig.web.reply('contact_us', { error: 0, message: THANKS });
      await form.send();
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
      // The flag is the text '0' here and the number 0 in other tests; both must count as success.
      rig.web.reply('contact_us', { error: '0', message: THANKS });
      await form.send();
      expect(rig.toasts.messages()).toEqual([THANKS]);
      expect(form.modal.dismissed).toBe(true);
      // The page dismisses without arguments, so neither data nor a role reaches whoever opened
      // the popup.
      expect(await form.modal.onDidDismiss()).toEqual({ data: undefined, role: undefined });
    });

    it('offline: the no-connection toast before any check of the inputs, and nothing sent', async () => {
      const form = await open();
      // The required inputs are still empty. If they were checked before the connection, the toast
      // would be "Please provide valid details", so the single no-connection toast proves the
      // order.
      rig.network.offline = true;
      await form.send();
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
      expect(rig.web.requests).toEqual([]);
      expect(form.modal.dismissed).toBe(false);
    });

    it.each([
      ['no e-mail address', '', 'A message'],
      ['no message', 'candidate@example.com', ''],
    ])('%s: "Please provide valid details" and nothing sent', async (_case, email, message) => {
      const form = await open(signedIn({ id: 1, firstname: 'Amira', lastname: 'Khan' }));
      await form.type('email', email);
      await form.type('message', message);
      await form.send();
      expect(rig.toasts.messages()).toEqual([VALID_DETAILS]);
      expect(rig.web.requests).toEqual([]);
      expect(rig.loaders.created).toEqual([]);
    });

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
      await form.choose('countrycode', '+1');
      await form.choose('category', 'Test Execution issue');
      await form.type('subject', 'Help');
      await form.type('message', 'Hello');
      const typed = form.values();
      script();
      await form.send();
      await settle();
      expect(rig.loaders.busy).toBe(false);
      expect(rig.toasts.messages()).toEqual([toast]);
      expect(form.modal.dismissed).toBe(false);
      expect(form.values()).toEqual(typed);
      expect(typed).toMatchObject({
        name: 'Amira Khan',
        email: 'amira@example.com',
        category: 'Test Execution issue',
      });
    });

    it('a second attempt after a refusal draws a new s and sends the corrected input', async () => {
      const form = await open();
      // The page checks that the address is filled, not how it is written, so this one goes out
      // and the refusal comes from the service.
      await form.type('email', 'not-an-address');
      await form.type('message', 'Hello');
      rig.web.reply('contact_us', { error: 1, message: 'Please give a valid email address.' });
      await form.send();
      await form.type('email', 'candidate@example.com');
      rig.web.reply('contact_us', { error: 0, message: THANKS });
      await form.send();
      // The requests come back in the order they were sent. Their bodies are URL-encoded, so they
      // are parsed before single fields are compared.
      const [first, second] = rig.web.sent('contact_us').map((r) => new URLSearchParams(r.body));
      expect([first.get('email'), second.get('email')]).toEqual(['not-an-address', 'candidate@example.com']);
      expect(first.get('s')).not.toBe(second.get('s'));
      expect(form.modal.dismissed).toBe(true);
    });
  });

  describe('closing', () => {
    it('the cross closes at once and sends nothing; opening again starts a fresh form', async () => {
      const first = await open(signedIn(ACCOUNT));
      await first.type('name', 'Someone Else');
      await first.choose('countrycode', '+353');
      await first.choose('category', "My issue isn't listed");
      await first.type('message', 'Draft');
      await first.tapClose();
      expect(first.modal.dismissed).toBe(true);
      expect(rig.web.requests).toEqual([]);
      expect(rig.toasts.messages()).toEqual([]);

      const second = await openPopup();
      expect(second.values()).toEqual({
        name: 'Amira Khan',
        email: 'amira@example.com',
        countrycode: '+44',
        phone: '',
        category: undefined,
        subject: '',
        message: '',
      });
    });
  });
});
