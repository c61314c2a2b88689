/*
 * Crosses a table of screen actions with a table of malformed answers, one test per pair. For each
 * pair the answer is queued in a new rig, the trigger opens the screen and makes it send, and the
 * checks run once the work has settled. A trigger is a function that may also carry a prepare step
 * and extra providers, because some screens need the test bed altered before they can be built.
 * Replies to other actions that a screen sends along the way are queued as normal ones, so that
 * the action under test is the one answered badly.
 */
import { ErrorHandler, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNav } from '@ionic/angular/ion-nav';
import { MyApp } from '../app/app.component';
import { ChangepasswordPage } from './account/changepassword/changepassword.page';
import { ContactusPage } from './info/contactus/contactus.page';
import { ForgotpasswordPage } from './account/forgotpassword/forgotpassword.page';
import { HomePage } from './home/home/home.page';
import { LecturedetailPage } from './lectures/lecturedetail/lecturedetail.page';
import { LecturereadPage } from './lectures/lectureread/lectureread.page';
import { QuestionreviewPage } from './runner/questionreview/questionreview.page';
import { QuizPage } from './runner/quiz/quiz.page';
import { newQuestionReviewRequest } from './runner/questionreview/question-review';
import { PrivacyPage } from './info/privacy/privacy.page';
import { ProfilePage } from './account/profile/profile.page';
import { TermconditionPage } from './info/termcondition/termcondition.page';
import { ListPage } from './catalogue/list/list.page';
import { ReviewtestPage } from './review/reviewtest/reviewtest.page';
import { SigninPage } from './account/signin/signin.page';
import { StubNavDirective } from '../testing/stub-nav';
import { setUpRig, settle, signedIn, TestRig } from '../testing/test-rig';

/**
 * Every action the app sends, answered in every malformed way a service (or what stands in front of
 * it) can answer: the screen must never be left behind a busy indicator, throw, or show a toast
 * that reads like a programming value.
 */

type Answer = (rig: TestRig, action: string) => void;

/**
 * The first four entries break the reply as a whole; the ones after them, up to the JSON list, are
 * valid JSON that varies the error flag in type as well as value: 1, '1' and true, then 0, '0' and
 * '' with data of the wrong shape, then 'yes', null and no flag at all.
 */
const MALFORMED: [string, Answer][] = [
  ['a body that is not JSON', (r, a) => r.web.replyRaw(a, 'Service Unavailable')],
  ['an HTML 500 page', (r, a) => r.web.replyRaw(a, '<html><body><h1>500</h1></body></html>', 500)],
  ['an empty body', (r, a) => r.web.replyRaw(a, '')],
  ['no reply at all', (r, a) => r.web.noReply(a)],
  ['error 1 without a message', (r, a) => r.web.reply(a, { error: 1 })],
  ['error "1" with a message that is an object', (r, a) => r.web.reply(a, { error: '1', message: { a: 1 } })],
  ['error true with a null message', (r, a) => r.web.reply(a, { error: true, message: null })],
  ['error "0" with data as a text', (r, a) => r.web.reply(a, { error: '0', data: 'nothing' })],
  ['error 0 with data as a number', (r, a) => r.web.reply(a, { error: 0, data: 42 })],
  ['error "" with null data', (r, a) => r.web.reply(a, { error: '', data: null })],
  ['error 0 with a list of non-records', (r, a) => r.web.reply(a, { error: 0, data: [1, 'a', null, [2]] })],
  ['error "yes"', (r, a) => r.web.reply(a, { error: 'yes', message: 'yes' })],
  ['error null', (r, a) => r.web.reply(a, { error: null, data: {} })],
  ['error missing', (r, a) => r.web.reply(a, { data: { id: 1 } })],
  ['a JSON list', (r, a) => r.web.replyRaw(a, '[1,2,3]')],
];

/** Opens the screen that sends the action its label starts with and makes it send it once. */
type Trigger = ((rig: TestRig) => Promise<void>) & { prepare?: () => void; providers?: Provider[] };

/** A popup closes itself through the overlay it was opened in. */
function inPopup(trigger: Trigger): Trigger {
  // The provider is hung on the trigger function itself, since the test has to pass it to setUpRig
  // before the trigger runs and creates the popup. The same function object is returned, now
  // changed.
  trigger.providers = [{ provide: IonModalToken, useValue: { dismiss: async () => true } }];
  return trigger;
}

/** The shell's navigation stack stands in for ion-nav, so its screens are not built. */
function withStubNav(trigger: Trigger): Trigger {
  // The override is kept as a step to run later, because it has to be made afresh for each test
  // and before the test bed is instantiated.
  trigger.prepare = () =>
    TestBed.overrideComponent(MyApp, { remove: { imports: [IonNav] }, add: { imports: [StubNavDirective] } });
  return trigger;
}

/**
 * Creates a screen and runs its first change detection, which sets off the initial hooks;
 * LecturereadPage, for one, starts its load there. The component instance is returned so that a
 * trigger can go on to call its methods.
 */
function open<T>(page: Type<T>, inputs: Record<string, unknown> = {}): T {
  const fixture = TestBed.createComponent(page);
  // Inputs go in before the first detectChanges, so the initial hooks already see them. A required
  // input read without a value would throw.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture.componentInstance;
}

/** An account with every field the forms need, so that each request passes its screen's own check. */
const ACCOUNT = {
  id: '42',
  username: 'amara',
  email: 'amara@example.com',
  contact: '07700900123',
  firstname: 'Amara',
  lastname: 'Okafor',
  examdate: '2027-03-28T09:00:00.000Z',
};

/** The inputs a form screen keeps to itself, as a person would have filled them. */
interface Filled {
  /**
   * The form is not reachable through the page's public type, so a trigger casts to this shape.
   * Having a set method is all it asks of a field.
   */
  form: Record<string, { set(value: string): void }>;
}

/**
 * A well-formed reply for triggers that open the home screen or the shell while testing some other
 * action.
 */
const NORMAL_DASHBOARD = { error: 0, data: { group_results: [], category_list: {} } };
/** A resumed test: its first question already answered, so there is something to save. */
const LOADED_TEST = {
  error: 0,
  data: {
    questions: [1, 2].map((n) => ({
      question_id: 100 + n,
      questionText: `<p>Stem ${n}</p>`,
      is_flag: false,
      answers: ['A', 'B'].map((label, a) => ({
        answer_id: n * 10 + a,
        answer: `Answer ${label}`,
        ans_index: label,
        selected: n === 1 && a === 0,
      })),
    })),
    test_data: { timeline: '', test_time: 0, Category: { categorytype_id: 3 } },
  },
};

/**
 * Inputs shared by the review and quiz screens; the quiz entries replace test_status with the
 * state they need.
 */
const LAUNCH = { test_id: 7, test_status: 'See Result', test_title: 'Mock', cat_id: 3, cat_title: 'PLAB' };

/**
 * The first word of a label is the action that gets the malformed answer, so a new entry must
 * start with the exact action name. Words after it merely tell two entries apart: 'get_cms_pages
 * from the privacy page' still answers 'get_cms_pages'. A trigger must cause its action to be sent
 * exactly once, or the count check fails.
 */
const TRIGGERS: [string, Trigger][] = [
  [
    'login',
    async () => {
      const page = open(SigninPage);
      page.userData.username = 'amara';
      page.userData.password = 'secret';
      await page.login();
    },
  ],
  [
    'logout',
    withStubNav(async (rig) => {
      // A signed-in start sends the dashboard's request as well.
      rig.web.reply('get_dashboard_content', NORMAL_DASHBOARD);
      await open(MyApp).logoutPage();
    }),
  ],
  ['get_dashboard_content', async () => void open(HomePage)],
  [
    'getuserinfo',
    async (rig) => {
      rig.web.reply('get_dashboard_content', NORMAL_DASHBOARD);
      await open(HomePage).refreshData();
    },
  ],
  [
    'update_pushtoken_profile',
    async (rig) => {
      rig.web.reply('get_dashboard_content', NORMAL_DASHBOARD).reply('getuserinfo', { error: 0 });
      // The refresh is started without being awaited, so that the push registration arrives while
      // it is under way. The promise is awaited afterwards, which keeps the trigger open until the
      // refresh ends.
      const refresh = open(HomePage).refreshData();
      rig.push.register('installation-1');
      await refresh;
    },
  ],
  ['get_category_list', async () => void open(ListPage, { id: 3, title: 'PLAB' })],
  [
    'reset_test',
    async (rig) => {
      // The first list, and the one a successful reset reloads.
      rig.web
        .reply('get_category_list', { error: 0, data: [] })
        .reply('get_category_list', { error: 0, data: [] });
      const page = open(ListPage, { id: 3, title: 'PLAB' });
      // Lets the list request made on opening finish before the reset begins.
      await settle();
      await page.resetTest({
        test_id: 7,
        test_title: 'Mock',
        btn_text: 'Continue',
        status: '',
        left_question: '',
        question_test: '',
        col: undefined,
      });
    },
  ],
  ['load_review_data', async () => void open(ReviewtestPage, LAUNCH)],
  [
    'forgot_password',
    async () => {
      const page = open(ForgotpasswordPage);
      (page as unknown as { email: { set(value: string): void } }).email.set('amara@example.com');
      await page.reset();
    },
  ],
  ['edit_profile', async () => open(ProfilePage).profileUpdate()],
  [
    'change_password',
    async () => {
      const page = open(ChangepasswordPage);
      // One value goes into all the fields, so a check that two of them agree is met.
      for (const input of Object.values((page as unknown as Filled).form)) input.set('Secret-1');
      await page.updatePassword();
    },
  ],
  ['get_cms_pages from the privacy page', async () => void open(PrivacyPage)],
  [
    'get_cms_pages from the terms page',
    async (rig) => {
      // The stored text is emptied before the page is created, so the page finds no terms text
      // when it starts.
      rig.store.set('termContent', '');
      open(TermconditionPage);
    },
  ],
  ['load_test_data', async () => void open(QuizPage, { ...LAUNCH, test_status: 'Start Test' })],
  [
    'save_test_data',
    async (rig) => {
      rig.web.reply('load_test_data', LOADED_TEST);
      const page = open(QuizPage, { ...LAUNCH, test_status: 'Continue' });
      // The loaded test has to arrive first; a save made before that would have no questions or
      // answers to send.
      await settle();
      await page.saveTest();
    },
  ],
  ['get_resource_list', async () => void open(LecturedetailPage, { id: 5, title: 'Cardiology' })],
  ['load_resource_content', async () => void open(LecturereadPage, { id: 9, title: 'Acute medicine' })],
  [
    'question_review_data',
    inPopup(
      async () => void open(QuestionreviewPage, { data: { ...newQuestionReviewRequest(), test_id: 7 } }),
    ),
  ],
  [
    'contact_us',
    async () => {
      const page = open(ContactusPage);
      // Here the form is cast to a record of plain strings, so the message is assigned directly
      // instead of through a set method.
      const form = (page as unknown as { form: Record<string, string> }).form;
      form['message'] = 'Hello';
      await page.submitContactForm();
    },
  ],
];

describe('malformed replies', () => {
  let rig: TestRig;
  let errors: unknown[];

  describe.each(TRIGGERS)('%s', (label, trigger) => {
    const action = label.split(' ')[0];
    it.each(MALFORMED)('answered with %s leaves the screen usable', async (_kind, answer) => {
      // A new list for each case. The handler below reads this variable when it is called, so
      // errors from an earlier case do not count against this one.
      errors = [];
      // Runs ahead of setUpRig because TestBed refuses component overrides once it has been
      // instantiated.
      trigger.prepare?.();
      // Angular passes errors from templates and hooks to ErrorHandler. Collecting them here lets
      // the test assert that there were none.
      rig = await setUpRig(signedIn(ACCOUNT), [
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
        ...(trigger.providers ?? []),
      ]);
      // Queued before the trigger runs, because many screens send their request as soon as they
      // open.
      answer(rig, action);
      await trigger(rig);
      // Triggers that merely open a screen resolve before its request is answered, so the
      // remaining work is waited for here.
      await settle();
      // Guards against an empty pass: if a screen's own check stopped the request, nothing
      // malformed would have been met. It also rules out a repeated send.
      expect(rig.web.sent(action)).toHaveLength(1);
      expect(rig.loaders.busy).toBe(false);
      expect(errors).toEqual([]);
      // A toast is not required, so a case without one passes; those shown must be readable.
      for (const message of rig.toasts.messages()) {
        // Matches anywhere in the text, so an object message joined into a sentence as '[object
        // Object]' is caught too.
        expect(message).not.toMatch(/undefined|null|\[object Object\]|NaN/);
        expect(message.trim()).not.toBe('');
      }
    });
  });
});
