/*
 * These tests run the whole quiz page against faked web replies, overlays, navigation, keys and
 * device storage, and judge it by what the candidate sees and what the save request carries.
 * `open` starts fake timers, builds a fresh rig, scripts the load reply and creates the page; the
 * `screen` helpers then press buttons and read the rendered result. `rig` is shared by all tests
 * in a group, so a test has to open a screen or set the rig up itself before reading it. A save's
 * reply is scripted before the press or tick that triggers it, and `settle` lets pending work
 * finish before the next check.
 */
import { TestBed } from '@angular/core/testing';
import { TestLaunchParams } from '../../../app/screen-registry';
import { buttonNamed, textsOf } from '../../../testing/catalogue';
import { FakeActionSheet, FakeAlert, FakeModal } from '../../../testing/fake-overlays';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';
import { FeedbackPage } from '../feedback/feedback.page';
import { ListPage } from '../../catalogue/list/list.page';
import { QuestionreviewPage } from '../questionreview/questionreview.page';
import { QuizmodelPage } from '../quizmodel/quizmodel.page';
import type { PaletteCell } from '../question-palette/palette-cells';
import { QuestionPalettePage } from '../question-palette/question-palette.page';
import { ReviewtestPage } from '../../review/reviewtest/reviewtest.page';
import { QuizPage } from './quiz.page';
import { readLoadedTest } from '../test-run/loaded-test';
import { digest, heldState, TestDraft } from '../test-run/test-draft';

/**
 * The three toast texts are spelled out here rather than imported from the application, so a
 * change of wording there shows up as a failing test. They also tell apart the reasons a press did
 * nothing: no network, no chosen answer for this question, or no answer in the entire test.
 */
const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';
const SELECT_ANSWER = 'Please select answer to proceed further.';
const NOTHING_TO_SAVE = 'Nothing is available to save';

type Json = Record<string, unknown>;

/** The screen the test list was opened from; the runner's successful save leads back to it. */
class BelowListPage {}

/**
 * `test_id` is a number while `cat_id` is a string. Request checks expect both as strings ('12'
 * and '3') because form fields are text, while navigation checks expect the values in the types
 * they have here.
 */
const LAUNCH: TestLaunchParams = {
  test_id: 12,
  test_status: 'Start Test',
  test_title: 'Renal mock',
  cat_id: '3',
  cat_title: 'PLAB Mock Tests',
};

/**
 * The id encodes question and label: `charCodeAt(0) - 64` turns A, B, C into 1, 2, 3, so answer B
 * of question 2 gets 2 * 10 + 2 = 22. Expected ids further down, such as 11, 13 and 22, are read
 * this way. `extra` is spread last and can replace a default or add a member.
 */
function answer(n: number, label: string, extra: Json = {}): Json {
  return {
    answer_id: n * 10 + label.charCodeAt(0) - 64,
    answer: `Option ${label} of ${n}`,
    ans_index: label,
    ...extra,
  };
}

/**
 * Question ids start at 101 for question 1, which keeps them distinct from the one-based number on
 * screen and from the zero-based `ques_offset` in a save. Because `extra` comes last, passing a
 * member as `undefined` overrides its default, which is how tests build a question without a flag
 * or a note.
 */
function question(n: number, extra: Json = {}): Json {
  return {
    question_id: 100 + n,
    questionText: `<p>Stem <b>${n}</b></p>`,
    extra_key: '',
    is_multiple: '0',
    is_flag: false,
    feedback: '',
    user_rating: '',
    note: '',
    answers: ['A', 'B', 'C'].map((label) => answer(n, label, { selected: false })),
    ...extra,
  };
}

/**
 * The array index counts from 0 but questions are numbered from 1, hence `i + 1`: `questions(3)`
 * yields ids 101, 102 and 103.
 */
function questions(count: number): Json[] {
  return Array.from({ length: count }, (_, i) => question(i + 1));
}

/**
 * The members are `unknown` so that tests can feed in values of the wrong type, such as a list of
 * non-records or a numeric category, without casts.
 */
interface ReplyOptions {
  questions?: unknown;
  timeline?: unknown;
  test_time?: unknown;
  category?: unknown;
  jump_count?: unknown;
  remaining_time?: unknown;
  description?: unknown;
  instructions?: unknown;
}

function loadReply(options: ReplyOptions = {}): Json {
  // Defaults are merged by spreading, so an option given as `undefined` really removes the value:
  // `{ timeline: undefined }` produces a reply without a timeline. `description` and
  // `instructions` differ, since `??` below puts their default text back for `undefined` and an
  // empty string is needed to blank them.
  const o = { questions: questions(3), timeline: '00:10:00', test_time: 600, category: 3, ...options };
  return {
    error: 0,
    message: '',
    jump_count: o.jump_count,
    remaining_time: o.remaining_time,
    data: {
      questions: o.questions,
      test_data: {
        timeline: o.timeline,
        description: o.description ?? '<p>Twenty renal questions.</p>',
        instructions: o.instructions ?? '<p>Choose one answer.</p>',
        test_time: o.test_time,
        Category: { categorytype_id: o.category },
      },
    },
  };
}

/**
 * A reply with `error: 0` counts as a successful save. Its message is shown as the toast, so tests
 * can recognise that this reply was the one handled.
 */
const SAVED = { error: 0, message: 'Your test has been saved.' };

describe('QuizPage', () => {
  // Assigned anew by `open`, so overlays, requests and stored values recorded in one test do not
  // leak into the next. The helpers below read it when called, not when defined.
  let rig: TestRig;

  // `open` switches to fake timers and does not switch back. Without this, a later test would
  // inherit a clock that stands still unless advanced by hand.
  afterEach(() => vi.useRealTimers());

  /** Opens the test screen over a test list, as the list pushes it, with the load answered by `reply`. */
  async function open(reply: unknown = loadReply(), launch: Partial<TestLaunchParams> = {}) {
    // The clock is faked before the rig and the page exist, so that the timeouts they create, the
    // countdown's among them, are under the test's control from the start.
    vi.useFakeTimers();
    rig = await setUpRig(signedIn());
    const params = { ...LAUNCH, ...launch };
    // The stack is written directly, with the runner on top of the list that opened it and a
    // further page below. The bottom page makes it visible whether leaving removed just the runner
    // or the list as well.
    rig.nav.stack = [
      { page: BelowListPage },
      { page: ListPage, params: { id: params.cat_id, title: params.cat_title } },
      { page: QuizPage, params },
    ];
    // A function is run as a script instead of being used as a reply. This lets a test hold the
    // request, go offline or fill the device storage after the rig exists but before the page
    // loads.
    if (typeof reply === 'function') reply();
    else rig.web.reply('load_test_data', reply);
    const fixture = TestBed.createComponent(QuizPage);
    // The launch parameters are set as inputs before the first `detectChanges`, because that call
    // runs `ngOnInit`. Setting them later would let the page initialise without the launch values.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle();
    return screen(fixture);
  }

  // Builds the helpers around one fixture. They look elements up again on each call, because
  // moving to another question or opening the overview replaces parts of the page and a stored
  // element could be stale.
  function screen(fixture: ReturnType<typeof TestBed.createComponent<QuizPage>>) {
    const el = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    // Renders first so that the button looked up reflects the current state, then waits for the
    // asynchronous work the click started, then renders its outcome. Dropping the first render
    // could press a button that should already be gone.
    const press = async (name: string) => {
      render();
      buttonNamed(el, name).click();
      await settle();
      render();
    };
    // `buttonNamed` throws when no button has the name, so the absence of a button is read from
    // the exception and turned into `false`.
    const has = (name: string) => {
      render();
      try {
        return buttonNamed(el, name) !== undefined;
      } catch {
        return false;
      }
    };
    const radios = () => [...el.querySelectorAll<HTMLInputElement>('.answers input[type="radio"]')];
    /** Touches the answer at `index`: its radio button. */
    const choose = async (index: number) => {
      // An `index` counts from 0, so `choose(1)` picks answer B. Clicking the real radio button
      // sends the choice through the template's own handler rather than setting state on the page.
      render();
      radios()[index].click();
      await settle();
      render();
    };
    // Relies on the "More actions" button being present, which it is not before the test starts.
    // The returned sheet is the topmost one at that moment; a later press opens another, so a
    // sheet should be fetched again after use.
    const sheet = async (): Promise<FakeActionSheet> => {
      await press('More actions');
      return rig.actionSheets.top!;
    };
    // Opens a new sheet for each entry and finishes with a render, so the test can read the screen
    // straight away. Popups opened by the entry are left open for the test to close.
    const action = async (entry: string) => {
      await (await sheet()).press(entry);
      await settle();
      render();
    };
    const page = fixture.componentInstance;
    return {
      fixture,
      page,
      el,
      press,
      has,
      choose,
      sheet,
      action,
      // The selector takes the card's direct children except the facts container, and the children
      // of that container instead. This yields one text per line, where taking the container
      // itself would merge the count and the time into one string.
      overview: () => textsOf(fixture, '.overview-card > :not(.facts), .overview-card .facts > *'),
      /** The buttons that move through the test (the number's own tools aside). */
      contentButtons: () => textsOf(fixture, 'ion-content ion-button, ion-content button.move'),
      // Yields `undefined` when no question is shown, since the first element of an empty list is
      // taken.
      numberLine: () => textsOf(fixture, '.number')[0],
      answers: () => textsOf(fixture, '.answers label'),
      /** The position of the answer shown checked, or null. */
      checked: () => {
        render();
        // `findIndex` gives -1 when no radio is checked; this is mapped to `null` so that "no
        // choice" cannot be mistaken for a position.
        const index = radios().findIndex((radio) => radio.checked);
        return index < 0 ? null : index;
      },
      flagMark: () => {
        render();
        return el.querySelector('.question-box ion-icon[name="flag"]') !== null;
      },
      /** The countdown card: its clock and, in the last ten seconds, its warning. */
      card: () => textsOf(fixture, '.countdown .clock, .countdown .warning'),
      /** Lets the countdown run, one tick at a time. */
      wait: async (seconds: number) => {
        // Advances one second at a time and lets promises run in between. The ticker sets a new
        // timeout only when it is scheduled again, so stepping matches how a countdown of chained
        // timeouts proceeds.
        for (let i = 0; i < seconds; i++) await vi.advanceTimersByTimeAsync(1000);
        await settle();
        render();
      },
    };
  }

  // Derived from what `open` resolves to, so helpers that take a screen follow any change to the
  // returned object without a second declaration to maintain.
  type Screen = Awaited<ReturnType<typeof open>>;

  /** The last save's list, as the service reads it. */
  function savedList(): Json[] {
    // `test_save_data` travels as one JSON string inside a form field, so it is parsed before
    // entries can be compared. The parsed list holds one entry per answered question.
    return JSON.parse(rig.web.record('save_test_data')['test_save_data']) as Json[];
  }

  // The `!` only quiets the type checker: with no alert showing, the value is `undefined` at run
  // time. Tests for an absent alert therefore read `rig.alerts.top` directly.
  function topAlert(): FakeAlert {
    return rig.alerts.top!;
  }

  function topModal(): FakeModal {
    return rig.modals.top!;
  }

  /** The review popup's record as it stood when the popup opened. */
  function reviewOpened(): Json {
    // Checks the component first, so a test fails clearly if some other popup is on top. The
    // spread copies the record's own members at the time of the call, while the `answers` list
    // inside is still the shared one.
    const modal = topModal();
    expect(modal.options.component).toBe(QuestionreviewPage);
    return { ...(modal.options.componentProps as { data: Json }).data };
  }

  // The argument is what the popup hands back to the page. Calling it without one imitates a popup
  // closed with no decision, which the page has to treat differently from 'Next'.
  async function closeModal(data?: unknown) {
    await topModal().dismiss(data);
    await settle();
  }

  describe('loading', () => {
    it('sends the twelve fields in order behind "Please wait, for a while.." and shows only heading and name until the reply', async () => {
      // Holding the reply freezes the page in its loading state, so the loader and the bare
      // overview can be examined before `release` lets the load go on.
      const s = await open(() => rig.web.hold('load_test_data'));
      expect(rig.loaders.busy).toBe(true);
      expect(rig.loaders.last!.options.message).toBe('Please wait, for a while..');
      // The fields are compared as an array of pairs, so their order is part of the check. Fields
      // that have no value during a load are still sent: `test_action` and `test_save_data` as
      // empty strings and `exit_time` as '0'.
      expect(rig.web.fields('load_test_data')).toEqual([
        ['platform', 'Android'],
        ['device_id', 'device-0001'],
        ['s', 'tok-secret-42'],
        ['user_id', '42'],
        ['test_status', 'Start Test'],
        ['test_id', '12'],
        ['test_title', 'Renal mock'],
        ['test_action', ''],
        ['test_save_data', ''],
        ['exit_time', '0'],
        ['cat_id', '3'],
        ['cat_title', 'PLAB Mock Tests'],
      ]);
      expect(textsOf(s.fixture, 'ion-title')).toEqual(['Renal mock']);
      expect(s.overview()).toEqual(['Test Overview', 'Test Name: Renal mock']);
      expect(s.has('More actions')).toBe(false);
      rig.web.release('load_test_data', loadReply());
      await settle();
      expect(rig.loaders.busy).toBe(false);
      expect(s.overview()).toEqual([
        'Test Overview',
        'Test Name: Renal mock',
        'No. of Questions: 3',
        'Time: 00:10:00',
        'Twenty renal questions.',
        'Choose one answer.',
        'Start!',
      ]);
      // The test has a time limit, but the clock is not shown on the overview, only after
      // "Start!".
      expect(s.card()).toEqual([]);
    });

    it.each([
      ['no questions: neither the count nor a button', { questions: [] }, ['Time: 00:10:00', 'D', 'I']],
      ['"00:00:00": no time line', { timeline: '00:00:00' }, ['No. of Questions: 3', 'D', 'I', 'Start!']],
      ['no timeline: no time line', { timeline: undefined }, ['No. of Questions: 3', 'D', 'I', 'Start!']],
      [
        'empty rich texts are left out',
        { description: '', instructions: '' },
        ['No. of Questions: 3', 'Time: 00:10:00', 'Start!'],
      ],
    ])('overview, %s', async (_case, options, lines) => {
      // `...options` comes after the short texts, so a case can blank them: the last row's empty
      // strings replace 'D' and 'I'. Cases that do not mention them keep both lines, which shows
      // that the other lines vanish independently.
      const s = await open(loadReply({ description: '<p>D</p>', instructions: '<p>I</p>', ...options }));
      expect(s.overview()).toEqual(['Test Overview', 'Test Name: Renal mock', ...lines]);
    });

    it('keeps the rich text of description and instructions, without anything that runs', async () => {
      const s = await open(
        loadReply({
          description:
            '<p style="color: red">Read <img src="x" onerror="alert(1)"></p><script>alert(2)</script>',
        }),
      );
      const description = s.el.querySelector('.description')!;
      // Angular's own HTML sanitiser drops `style` attributes, so a plain `innerHTML` binding of
      // the text would lose the colour. The checks pin both halves: formatting survives, while the
      // event handler and the script element are removed.
      expect(description.querySelector('p')!.getAttribute('style')).toBe('color: red');
      expect(description.querySelector('img')!.hasAttribute('onerror')).toBe(false);
      expect(description.querySelector('script')).toBeNull();
    });

    // Which launches and resume points offer it: TestRun's table.
    it.each([
      ['Continue', 3, true],
      ['Start Test', 3, false],
    ])('"Continue" is offered for status %j and resume point %j: %s', async (status, jump, offered) => {
      // Both rows use resume point 3 of 10 questions and differ just in the launch status. A
      // resume point in the reply is therefore not enough for "Continue"; the launch has to be a
      // resumed one too.
      const s = await open(loadReply({ questions: questions(10), jump_count: jump }), {
        test_status: status,
      });
      expect(s.contentButtons()).toEqual(offered ? ['Start!', 'Continue'] : ['Start!']);
      // The solid one is the way on: "Continue" where it is offered, else "Start!".
      const solid = [...s.el.querySelectorAll('.start-row ion-button')]
        .filter((button) => button.getAttribute('fill') === 'solid')
        .map((button) => button.textContent!.trim());
      expect(solid).toEqual([offered ? 'Continue' : 'Start!']);
    });

    it.each([
      [
        'its message',
        { error: 1, message: 'This test is not available yet.' },
        'This test is not available yet.',
      ],
      ['the fallback when it has none', { error: true }, 'Something is wrong, please try again.'],
    ])('a refusal shows %s and closes the screen', async (_case, reply, toast) => {
      // `error: 1` and `error: true` are both treated as refusals. The load's failure takes the
      // runner off the stack and leaves the list that opened it, with the loader closed as well.
      await open(reply);
      expect(rig.toasts.messages()).toEqual([toast]);
      expect(rig.nav.pages()).toEqual([BelowListPage, ListPage]);
      expect(rig.loaders.busy).toBe(false);
    });

    it.each([
      ['no reply', () => rig.web.noReply('load_test_data'), []],
      ['an error page', () => rig.web.replyRaw('load_test_data', '<h1>502</h1>', 502), []],
      ['a reply that is neither', () => rig.web.reply('load_test_data', { ...loadReply(), error: 'x' }), []],
      ['no connection', () => (rig.network.offline = true), [NO_CONNECTION]],
    ])(
      'after %s the overview stays empty and the back arrow closes at once',
      async (_case, script, toasts) => {
        // The rows pass scripts, not replies, so each can break the load in its own way. Unlike a
        // refusal, these failures leave the page open. `error: 'x'` shows that data in a reply is
        // ignored when the status is neither success nor refusal.
        const s = await open(script);
        expect(rig.toasts.messages()).toEqual(toasts);
        expect(s.overview()).toEqual(['Test Overview', 'Test Name: Renal mock']);
        expect(rig.loaders.busy).toBe(false);
        await s.press('Back');
        // No question has been passed, so leaving needs no save prompt even though the load
        // failed.
        expect(rig.alerts.created).toEqual([]);
        expect(rig.nav.pages()).toEqual([BelowListPage, ListPage]);
      },
    );

    it.each([
      ['data is a text', { error: 0, data: 'oops' }],
      ['questions is no list and test_data is missing', { error: 0, data: { questions: { a: 1 } } }],
      [
        'questions hold non-records',
        loadReply({ questions: [7, null, 'q'], timeline: '', description: '', instructions: '' }),
      ],
    ])('a load reply whose %s leaves a working, empty overview', async (_case, reply) => {
      // The odd replies carry `error: 0` and so count as successful loads. In the last row, 7,
      // `null` and 'q' are discarded as questions, leaving a count of zero, which is why neither
      // the count line nor "Start!" appears.
      const s = await open(reply);
      expect(s.overview()).toEqual(['Test Overview', 'Test Name: Renal mock']);
      expect(rig.toasts.messages()).toEqual([]);
    });
  });

  describe('test modes', () => {
    // How each categorytype_id reads: TestRun's table.
    it.each([
      ['1', 'question bank'],
      [3, 'mock test'],
    ])('categorytype_id %j runs a %s', async (category, mode) => {
      const s = await open(loadReply({ category }));
      await s.press('Start!');
      await s.choose(0);
      await s.press('Next');
      // The same presses tell the modes apart. A question bank puts the review popup in the way
      // and stays on question 1 until that popup says 'Next'; a mock test opens no popup and goes
      // straight to question 2. The category is accepted as text ('1') or as a number (3).
      if (mode === 'question bank') {
        expect(reviewOpened()['question_num']).toBe(1);
        expect(s.numberLine()).toBe('Question 1 of 3');
      } else {
        expect(rig.modals.created).toEqual([]);
        expect(s.numberLine()).toBe('Question 2 of 3');
      }
    });
  });

  describe('the question slide', () => {
    it('shows the number line with its extra key, the question as rich text and its answers as radio buttons', async () => {
      const s = await open(
        loadReply({
          questions: [
            question(1, { extra_key: 'a', questionText: '<p>Which <em>drug</em>?</p><script>x()</script>' }),
            question(2),
          ],
        }),
      );
      await s.press('Start!');
      // The extra key is appended to the number without a space, so question 1 with key 'a' reads
      // "1a". The total still counts questions, here 2.
      expect(s.numberLine()).toBe('Question 1a of 2');
      const text = s.el.querySelector('.question-text')!;
      expect(text.querySelector('em')!.textContent).toBe('drug');
      expect(text.querySelector('script')).toBeNull();
      expect(s.answers()).toEqual(['Option A of 1', 'Option B of 1', 'Option C of 1']);
      expect(s.checked()).toBeNull();
      expect(s.contentButtons()).toEqual(['Next']);
      expect(s.has('More actions')).toBe(true);
      expect(s.has('Back')).toBe(true);
      // The back arrow is the page's own button. Ionic's back button would navigate by itself and
      // bypass the check that may ask the candidate to save first.
      expect(s.el.querySelector('ion-back-button')).toBeNull();
      expect(s.overview()).toEqual([]);
    });

    it('a test of one question shows "Submit" without "Prev"', async () => {
      const s = await open(loadReply({ questions: [question(1)] }));
      await s.press('Start!');
      // The single question is first and last at once: being first removes "Prev", and being last
      // turns "Next" into "Submit".
      expect(s.numberLine()).toBe('Question 1 of 1');
      expect(s.contentButtons()).toEqual(['Submit']);
    });

    // Every value of is_flag: TestRun's table.
    it.each([
      ['1', true],
      [0, false],
    ])('is_flag %j shows a flag mark: %s', async (is_flag, shown) => {
      // The service may send the flag as text, number or boolean. A text '1' has to count as
      // flagged and a 0 as not flagged.
      const s = await open(loadReply({ questions: [question(1, { is_flag })] }));
      await s.press('Start!');
      expect(s.flagMark()).toBe(shown);
    });

    it('choosing an answer marks it alone, sends nothing and leaves the answer map alone', async () => {
      const s = await open();
      await s.press('Start!');
      await s.choose(0);
      await s.choose(2);
      expect(s.checked()).toBe(2);
      // The choice lives in the `selected` marks of the answers, and choosing C clears the mark on
      // A. The separate `question_data` map is filled when a question is passed, so it is still
      // empty here; reviews depend on that map, saves on the marks.
      expect(s.page.run.questions()[0].answers.map((a) => a.selected)).toEqual([false, false, true]);
      expect(s.page.run.question_data().size).toBe(0);
      expect(rig.web.requests.map((r) => r.action)).toEqual(['load_test_data']);
    });

    it('a resumed question shows its saved answer checked', async () => {
      // The saved choice arrives as `selected: true` on the second answer, so position 1 is
      // expected to be checked without a press.
      const saved = question(1, {
        answers: [answer(1, 'A', { selected: false }), answer(1, 'B', { selected: true })],
      });
      const s = await open(loadReply({ questions: [saved, question(2)], jump_count: 1 }), {
        test_status: 'Continue',
      });
      await s.press('Continue');
      expect(s.checked()).toBe(1);
    });

    // Every resume point: TestRun's table.
    it.each([
      [7, 'Question 7 of 10', ['Prev', 'Next']],
      [10, 'Question 10 of 10', ['Prev', 'Submit']],
    ])('"Continue" with resume point %i shows %s', async (jump, line, buttons) => {
      // Resume points are question numbers counted from 1: point 7 opens question 7, not the item
      // at index 7. Point 10 of 10 lands on the last question, where "Submit" replaces "Next".
      const s = await open(loadReply({ questions: questions(10), jump_count: jump }), {
        test_status: 'Continue',
      });
      await s.page.continueSlide();
      expect(s.numberLine()).toBe(line);
      expect(s.contentButtons()).toEqual(buttons);
    });
  });

  describe('the countdown', () => {
    // The clock text of other numbers of seconds: TestRun's table.
    it.each([[3725, '01:02:05']])('%i seconds read %s', async (test_time, clock) => {
      // 3725 seconds split into 1 * 3600 + 2 * 60 + 5, giving 01:02:05. The clock comes from
      // `test_time`; the differing `timeline` of one hour does not set it.
      const s = await open(loadReply({ timeline: '01:00:00', test_time }));
      expect(s.card()).toEqual([]);
      await s.press('Start!');
      expect(s.card()).toEqual([clock]);
    });

    it('counts down a second per tick, warns for the last ten and saves with "save" and no time left at 0', async () => {
      const s = await open(loadReply({ timeline: '01:00:00', test_time: 3600 }));
      await s.press('Start!');
      // An answer is chosen early on purpose: when time runs out with nothing chosen, no save is
      // sent and the end of this test could not be reached.
      await s.choose(1);
      expect(s.card()).toEqual(['01:00:00']);
      await s.wait(1);
      expect(s.card()).toEqual(['00:59:59']);
      // Moves back and forth between two ticks. If a move started another ticker, the next second
      // would take off more than one; the clock going from 00:59:59 to 00:59:58 rules that out.
      await s.press('Next');
      await s.press('Prev');
      await s.press('Next');
      await s.wait(1);
      expect(s.card()).toEqual(['00:59:58']);
      // After two ticks 3598 seconds are left, and 3598 - 3587 = 11, the last value without a
      // warning. One more tick gives 10, where the warning starts; three more give 7, and the
      // final seven reach 0.
      await s.wait(3587);
      expect(s.card()).toEqual(['00:00:11']);
      await s.wait(1);
      expect(s.card()).toEqual(['00:00:10', 'Timer will get finish in 10 seconds.']);
      await s.wait(3);
      expect(s.card()).toEqual(['00:00:07', 'Timer will get finish in 7 seconds.']);
      // The reply has to be scripted before the last tick, because the save goes out by itself the
      // moment the clock reaches 0.
      rig.web.reply('save_test_data', SAVED);
      await s.wait(7);
      expect(rig.web.sent('save_test_data')).toHaveLength(1);
      expect(rig.web.record('save_test_data')).toMatchObject({ test_action: 'save', exit_time: '0' });
      expect(rig.nav.pages()).toEqual([BelowListPage, ListPage]);
    });

    it('a test of ten seconds or less warns from the first display of the card', async () => {
      const s = await open(loadReply({ timeline: '00:00:08', test_time: 8 }));
      await s.press('Start!');
      expect(s.card()).toEqual(['00:00:08', 'Timer will get finish in 8 seconds.']);
    });

    // The other timelines and times: TestRun's table.
    it.each([
      // timeline, test_time, card after "Start!", card 2 s later, saved by the countdown, exit_time
      ['01:00:00', 3600, ['01:00:00'], ['00:59:58'], false, '3598'],
      ['00:00:00', 600, ['00:10:00'], ['00:10:00'], false, '600'],
      ['00:00:00', 0, [], [], false, '0'],
      ['00:01:00', 0, [], [], true, '0'],
    ])('timeline %j with test_time %j', async (timeline, test_time, first, later, autoSaved, exitTime) => {
      // Two inputs play different parts: `timeline` decides whether the clock runs, and
      // `test_time` supplies the seconds. With '00:00:00' and 600 the clock shows 00:10:00 and
      // stands still. With '00:01:00' and 0 no card is shown, yet the first tick computes
      // `Math.max(0, 0 - 1)` = 0, finishes the countdown and saves.
      const s = await open(loadReply({ timeline, test_time }));
      // The save is held unanswered so that the page stays in place and the card can still be read
      // after an automatic save.
      rig.web.hold('save_test_data');
      await s.press('Start!');
      await s.choose(0);
      expect(s.card()).toEqual(first);
      await s.wait(2);
      expect(s.card()).toEqual(later);
      expect(rig.web.sent('save_test_data')).toHaveLength(autoSaved ? 1 : 0);
      // Rows whose countdown did not save are saved by hand, so `exit_time` can be compared in
      // each of them. In the first row two ticks have passed, giving 3598.
      if (!autoSaved) await s.action('Save & Exist');
      expect(rig.web.record('save_test_data')).toMatchObject({ test_action: 'save', exit_time: exitTime });
    });

    // The launches that do not resume the time: TestRun's table.
    it.each([['Continue', 2, 95, '00:01:35']])(
      'a %s launch with resume point %j and remaining_time %j starts at %s',
      async (status, jump, left, clock) => {
        // The 95 seconds left replace the full 600 of `test_time`: 95 = 1 * 60 + 35, so 00:01:35.
        // This holds although "Start!" is pressed instead of "Continue".
        const s = await open(loadReply({ jump_count: jump, remaining_time: left }), { test_status: status });
        await s.press('Start!');
        expect(s.card()).toEqual([clock]);
      },
    );

    it('running out with no chosen answer says so, stays at 0 and lets the candidate save by hand', async () => {
      const s = await open(loadReply({ timeline: '00:00:03', test_time: 3 }));
      await s.press('Start!');
      await s.wait(3);
      expect(rig.toasts.messages()).toEqual([NOTHING_TO_SAVE]);
      expect(s.card()).toEqual(['00:00:00', 'Timer will get finish in 0 seconds.']);
      expect(rig.web.sent('save_test_data')).toEqual([]);
      // Five more seconds bring neither a second toast nor a change of the clock, so the countdown
      // really stopped at 0 and does not try to save again on later ticks.
      await s.wait(5);
      expect(s.card()).toEqual(['00:00:00', 'Timer will get finish in 0 seconds.']);
      expect(rig.toasts.messages()).toEqual([NOTHING_TO_SAVE]);
      await s.choose(0);
      rig.web.hold('save_test_data');
      await s.action('Save & Exist');
      // A choice made after time ran out can still be saved, and the save reports '0' seconds
      // rather than a negative number.
      expect(rig.web.record('save_test_data')['exit_time']).toBe('0');
    });

    it('running out offline shows the no-connection toast and stays stopped', async () => {
      const s = await open(loadReply({ timeline: '00:00:02', test_time: 2 }));
      await s.press('Start!');
      await s.choose(0);
      rig.network.offline = true;
      // The wait is two seconds longer than the test, so the single toast also shows that the
      // expired countdown does not repeat its attempt.
      await s.wait(4);
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
      expect(s.card()).toEqual(['00:00:00', 'Timer will get finish in 0 seconds.']);
      rig.network.offline = false;
      // Coming back online does not trigger the save either: running out gives one attempt, and
      // after that the candidate has to save by hand.
      await s.wait(3);
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
      expect(rig.web.sent('save_test_data')).toEqual([]);
    });

    it('a save refused by the service leaves the test running without a time limit', async () => {
      const s = await open(loadReply({ timeline: '00:10:00', test_time: 600 }));
      await s.press('Start!');
      await s.choose(0);
      await s.wait(5);
      // The save stops the countdown before its request goes out, at 600 - 5 = 595 seconds, and a
      // refusal does not start it again.
      rig.web.reply('save_test_data', { error: 1, message: 'Please try again later.' });
      await s.action('Save & Exist');
      expect(rig.toasts.messages()).toEqual(['Please try again later.']);
      expect(rig.nav.pages()).toEqual([BelowListPage, ListPage, QuizPage]);
      await s.press('Next');
      await s.wait(30);
      // Neither moving to question 2 nor thirty more seconds change the clock. The later "End &
      // Review" therefore still reports 595, so time spent after the refused save is not counted.
      expect(s.card()).toEqual(['00:09:55']);
      expect(rig.web.sent('save_test_data')).toHaveLength(1);
      rig.web.hold('save_test_data');
      await s.action('End & Review');
      expect(rig.web.record('save_test_data')).toMatchObject({ test_action: 'end', exit_time: '595' });
    });

    it('goes on while popups are open and saves over them when it runs out', async () => {
      const s = await open(loadReply({ timeline: '00:00:05', test_time: 5 }));
      await s.press('Start!');
      await s.choose(0);
      await s.action('Write Note & Feedback');
      expect(topModal().options.component).toBe(FeedbackPage);
      rig.web.hold('save_test_data');
      // The popup stays open through the five ticks. The save must not wait for it to close,
      // otherwise a candidate could outlast the limit by leaving a popup open.
      await s.wait(5);
      expect(rig.web.record('save_test_data')).toMatchObject({ test_action: 'save', exit_time: '0' });
    });
  });

  describe('moving in a mock test', () => {
    it('"Next" accepts the chosen answer and moves on; "Prev" moves back without a check, keeping the marks', async () => {
      const s = await open();
      await s.press('Start!');
      await s.choose(1);
      await s.press('Next');
      expect(s.numberLine()).toBe('Question 2 of 3');
      expect(textsOf(s.fixture, '.question-text')).toEqual(['Stem 2']);
      expect(s.answers()).toEqual(['Option A of 2', 'Option B of 2', 'Option C of 2']);
      expect(s.checked()).toBeNull();
      // "Next" enters the accepted answer into the map under the question's id: question 101 with
      // answer B, whose id is 1 * 10 + 2 = 12.
      expect(s.page.run.question_data().get(101)).toBe(12);
      expect(s.contentButtons()).toEqual(['Prev', 'Next']);
      await s.press('Prev');
      expect(s.numberLine()).toBe('Question 1 of 3');
      expect(s.checked()).toBe(1);
      await s.press('Next');
      await s.press('Next');
      // The first "Next" passes because question 1 kept its mark; the second is refused because
      // question 2 has none. The single toast also shows that "Prev" from the unanswered question
      // 2 raised no complaint.
      expect(rig.toasts.messages()).toEqual([SELECT_ANSWER]);
      expect(s.numberLine()).toBe('Question 2 of 3');
    });

    it('"Submit" on the last question asks to submit; "Cancel" stays, "Submit" ends the test', async () => {
      const s = await open(loadReply({ questions: [question(1), question(2)] }));
      await s.press('Start!');
      await s.choose(0);
      await s.press('Next');
      await s.choose(2);
      expect(s.contentButtons()).toEqual(['Prev', 'Submit']);
      await s.press('Submit');
      expect(topAlert().options).toMatchObject({
        header: 'Alert',
        message: 'Do you want to submit the test?',
      });
      expect(topAlert().buttonTexts()).toEqual(['Cancel', 'Submit']);
      await topAlert().press('Cancel');
      expect(s.numberLine()).toBe('Question 2 of 2');
      expect(rig.web.sent('save_test_data')).toEqual([]);
      rig.web.reply('save_test_data', { error: 0, message: 'Your test has been submitted.' });
      await s.press('Submit');
      await topAlert().press('Submit');
      await settle();
      expect(rig.web.record('save_test_data')['test_action']).toBe('end');
      // `ques_offset` is the zero-based position in the test, so questions 1 and 2 are saved as 0
      // and 1.
      expect(savedList().map((e) => e['ques_offset'])).toEqual([0, 1]);
      expect(rig.toasts.messages()).toEqual(['Your test has been submitted.']);
      // Ending a test removes both the runner and the list below it and puts the result page
      // there. The launch parameters are handed on unchanged except for `test_status`, which
      // becomes 'See Result'.
      expect(rig.nav.stack).toEqual([
        { page: BelowListPage },
        {
          page: ReviewtestPage,
          params: {
            test_id: 12,
            test_status: 'See Result',
            test_title: 'Renal mock',
            cat_id: '3',
            cat_title: 'PLAB Mock Tests',
          },
        },
      ]);
    });

    it('a question without answers can be passed without a choice', async () => {
      // The demand for a choice applies just to questions that offer one. Without this exception
      // an empty `answers` list would block the candidate at that question.
      const s = await open(loadReply({ questions: [question(1, { answers: [] }), question(2)] }));
      await s.press('Start!');
      expect(s.answers()).toEqual([]);
      await s.press('Next');
      expect(s.numberLine()).toBe('Question 2 of 2');
      expect(rig.toasts.messages()).toEqual([]);
    });
  });

  describe('jumping', () => {
    // Returns the prompt as well, because whether it is still showing tells an accepted entry from
    // a refused one. `typed` stands for the text in the field called 'question', so it must be set
    // before "Jump" is pressed.
    async function jump(s: Screen, entry: string) {
      await s.action('Jump Question');
      const prompt = topAlert();
      prompt.typed['question'] = entry;
      await prompt.press('Jump');
      await settle();
      return prompt;
    }

    it('asks in a prompt titled "Jump To Question" with one field and "Cancel" and "Jump"', async () => {
      const s = await open();
      await s.press('Start!');
      await s.action('Jump Question');
      expect(topAlert().options).toMatchObject({
        header: 'Jump To Question',
        inputs: [{ name: 'question', placeholder: 'Question Number' }],
      });
      // An alert button may be a plain string or a record, so the type test is needed before
      // reading `text` and `role`. "Jump" has no role, whereas "Cancel" carries the one that marks
      // it as the dismissing button.
      expect(topAlert().buttons.map((b) => typeof b !== 'string' && [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Jump', undefined],
      ]);
      await topAlert().press('Cancel');
      expect(s.numberLine()).toBe('Question 1 of 3');
    });

    // Every accepted entry: TestRun's table.
    it.each([
      ['2.5', 'Question 2 of 3', ['Prev', 'Next']],
      ['3', 'Question 3 of 3', ['Prev', 'Submit']],
    ])('%j jumps to its question without any check and closes the prompt', async (entry, line, buttons) => {
      // A question bank is used because it would be the stricter mode: passing a question there
      // opens a review. No toast and no popup means the jump bypasses both checks. The entry '2.5'
      // loses its fraction and leads to question 2.
      const s = await open(loadReply({ category: 1 }));
      await s.press('Start!');
      const prompt = await jump(s, entry);
      expect(prompt.showing).toBe(false);
      expect(s.numberLine()).toBe(line);
      expect(s.contentButtons()).toEqual(buttons);
      expect(rig.toasts.messages()).toEqual([]);
      expect(rig.modals.created).toEqual([]);
      // Jumping is no forward press: leaving still asks nothing.
      await s.press('Back');
      // The save prompt on leaving depends on a forward press having happened. A jump must not
      // count as one, so the page closes without asking.
      expect(rig.alerts.top).toBeUndefined();
      expect(rig.nav.pages()).toEqual([BelowListPage, ListPage]);
    });

    // Every refused entry: TestRun's table.
    it.each(['0.5', 'two', ''])('%j is refused with a toast and the prompt stays open', async (entry) => {
      const s = await open();
      await s.press('Start!');
      const prompt = await jump(s, entry);
      // The toast quotes the entry as typed, so an empty field gives a text that starts with a
      // space. '0.5' is refused because questions start at 1, although the fraction in '2.5' is
      // tolerated.
      expect(rig.toasts.messages()).toEqual([`${entry} question does not exist.`]);
      expect(prompt.showing).toBe(true);
      expect(s.numberLine()).toBe('Question 1 of 3');
    });
  });

  describe('the question palette and the flag toggle', () => {
    // The part of the popup's properties these tests use. `jump` answers `false` when the number
    // is refused, in which case the palette stays open, and `true` otherwise.
    interface Palette {
      cells: PaletteCell[];
      jump: (n: number) => boolean;
    }

    async function openPalette(s: Screen): Promise<Palette> {
      await s.press('All questions');
      expect(topModal().options.component).toBe(QuestionPalettePage);
      expect(topModal().options.htmlAttributes).toEqual({ 'aria-label': 'Questions' });
      return topModal().options.componentProps as Palette;
    }

    // The toggle's name contains the number of the current question, so it is looked up after a
    // render with the run's current key. A button fetched for question 1 would not serve on
    // question 2.
    const flagToggle = (s: Screen) => {
      s.fixture.detectChanges();
      return buttonNamed(s.el, `Flag question ${s.page.run.key()}`);
    };

    it("shows the run's answers, flags and current question as they stand", async () => {
      const s = await open(loadReply({ questions: [...questions(3), question(4, { is_flag: 1 })] }));
      await s.press('Start!');
      await s.choose(1);
      await s.press('Next');
      await s.choose(0);
      await s.press('Flag question 2');
      await s.press('Next');
      const { cells } = await openPalette(s);
      // Covers the states in one run: question 1 is answered, 2 is answered and flagged, 3 is
      // current and untouched, and 4 was flagged by the service with a 1 instead of `true`.
      expect(
        cells.map(({ number, answered, flagged, current }) => [number, answered, flagged, current]),
      ).toEqual([
        [1, true, false, false],
        [2, true, true, false],
        [3, false, false, true],
        [4, false, true, false],
      ]);
    });

    it('a tap jumps as "Jump Question" does: no check, no review, no forward press, and the palette closes', async () => {
      const s = await open(loadReply({ category: 1, questions: questions(3) }));
      await s.press('Start!');
      const palette = await openPalette(s);
      expect(palette.jump(3)).toBe(true);
      await settle();
      expect(s.numberLine()).toBe('Question 3 of 3');
      expect(s.contentButtons()).toEqual(['Prev', 'Submit']);
      expect(rig.toasts.messages()).toEqual([]);
      expect(rig.modals.created.map((m) => m.options.component)).toEqual([QuestionPalettePage]);
      // The map stays empty, so the questions jumped over are not recorded as accepted and would
      // not be reviewed on the way back.
      expect(s.page.run.question_data().size).toBe(0);
      await s.press('Back');
      expect(rig.alerts.top).toBeUndefined();
      expect(rig.nav.pages()).toEqual([BelowListPage, ListPage]);
    });

    it("a number the test does not have is refused with the prompt's toast, and the palette stays open", async () => {
      const s = await open();
      await s.press('Start!');
      const palette = await openPalette(s);
      expect(palette.jump(4)).toBe(false);
      await settle();
      expect(rig.toasts.messages()).toEqual(['4 question does not exist.']);
      expect(s.numberLine()).toBe('Question 1 of 3');
    });

    it("the flag toggle is the sheet's flag entry: the same mark, entry, record and saved value", async () => {
      // Question 1 arrives without a flag value, which has to read as not flagged: the toggle
      // starts with `aria-pressed` 'false' and not with the attribute missing.
      const s = await open(loadReply({ questions: [question(1, { is_flag: undefined }), question(2)] }));
      await s.press('Start!');
      expect(flagToggle(s).getAttribute('aria-pressed')).toBe('false');
      await s.press('Flag question 1');
      expect([s.flagMark(), flagToggle(s).getAttribute('aria-pressed')]).toEqual([true, 'true']);
      expect((await s.sheet()).buttonTexts()).toContain('Mark UnFlag');
      await rig.actionSheets.top!.press('Mark UnFlag');
      expect([s.flagMark(), flagToggle(s).getAttribute('aria-pressed')]).toEqual([false, 'false']);
      await s.press('Flag question 1');
      await s.choose(0);
      await s.press('Next');
      await s.choose(1);
      await s.action('Mark Flag');
      expect(flagToggle(s).getAttribute('aria-pressed')).toBe('true');
      rig.web.reply('save_test_data', SAVED);
      await s.action('Save & Exist');
      const [byToggle, bySheet] = savedList();
      // Question 1 was flagged by the toggle and question 2 through the sheet. Taking the second
      // entry and replacing just its answer, id and offset must give the first, so the two ways of
      // flagging leave no difference in what is saved.
      expect(byToggle).toEqual({ ...bySheet, answer: byToggle['answer'], question_id: 101, ques_offset: 0 });
      expect([byToggle['is_flag'], bySheet['is_flag']]).toEqual([true, true]);
    });

    it('closes with the screen, and a tap that comes late moves nothing', async () => {
      const s = await open();
      await s.press('Start!');
      const palette = await openPalette(s);
      s.fixture.destroy();
      await settle();
      expect(topModal()).toBeUndefined();
      // The palette's callback outlives the screen. A late tap gets `true`, so it raises no
      // refusal, but the run's key stays at 1: the destroyed page must not be moved.
      expect(palette.jump(2)).toBe(true);
      expect(s.page.run.key()).toBe(1);
      expect(rig.toasts.messages()).toEqual([]);
    });
  });

  describe('the "Select Action" sheet', () => {
    it('offers its entries in order, with the flag entry following the flag mark', async () => {
      const s = await open(loadReply({ questions: [question(1, { is_flag: undefined }), question(2)] }));
      expect(s.has('More actions')).toBe(false);
      await s.press('Start!');
      // `let`, because the sheet is built anew for each opening. Its flag entry follows the flag
      // at that time, so the earlier object would still list "Mark Flag".
      let sheet = await s.sheet();
      expect(sheet.options.header).toBe('Select Action');
      expect(sheet.buttonTexts()).toEqual([
        'Jump Question',
        'Dashboard',
        'Save & Exist',
        'End & Review',
        'Write Note & Feedback',
        'Mark Flag',
        'Cancel',
      ]);
      expect(sheet.buttons.at(-1)).toMatchObject({ role: 'cancel' });
      await sheet.press('Mark Flag');
      expect(s.flagMark()).toBe(true);
      expect(s.page.run.questions()[0].is_flag).toBe(true);
      sheet = await s.sheet();
      expect(sheet.buttonTexts()[5]).toBe('Mark UnFlag');
      await sheet.press('Mark UnFlag');
      expect(s.flagMark()).toBe(false);
      expect(s.page.run.questions()[0].is_flag).toBe(false);
      await (await s.sheet()).press('Cancel');
      expect(rig.alerts.created).toEqual([]);
      expect(rig.modals.created).toEqual([]);
    });

    it('"End & Review" on the first question ends the test at once with its one answer', async () => {
      const s = await open();
      await s.press('Start!');
      await s.choose(0);
      rig.web.reply('save_test_data', { error: 0, message: 'Your test has been submitted.' });
      await s.action('End & Review');
      expect(rig.alerts.created).toEqual([]);
      expect(rig.web.record('save_test_data')['test_action']).toBe('end');
      // A three-question test is ended with one entry in the save: unanswered questions are left
      // out instead of being sent empty. Ending here also skips the confirmation that "Submit" on
      // the last question asks for.
      expect(savedList()).toHaveLength(1);
      expect(rig.nav.pages()).toEqual([BelowListPage, ReviewtestPage]);
    });

    it('"Dashboard" opens the question overview on the live question list, without waiting for it', async () => {
      const s = await open();
      await s.press('Start!');
      await s.action('Dashboard');
      expect(topModal().options.component).toBe(QuizmodelPage);
      // `toBe` compares identity: the popup receives the very list the run holds, not a copy.
      expect((topModal().options.componentProps as { data: unknown }).data).toBe(s.page.run.questions());
      // The popup is still open at this point. The choice works because the action returned after
      // opening the popup and did not wait for it to close.
      await s.choose(1);
      expect(s.checked()).toBe(1);
    });

    it('"Write Note & Feedback" opens the popup with the question\'s values and stores them only on "submit"', async () => {
      const s = await open(
        loadReply({
          questions: [question(1, { feedback: 'Clear', user_rating: 4, note: undefined }), question(2)],
        }),
      );
      await s.press('Start!');
      await s.action('Write Note & Feedback');
      expect(topModal().options.component).toBe(FeedbackPage);
      expect(topModal().options.componentProps).toEqual({
        feedback: 'Clear',
        user_rating: 4,
        note: undefined,
      });
      // The popup hands back full values even when cancelled, so the page has to decide by `from`.
      // Storing whatever arrives would overwrite 'Clear' with 'Typed'.
      await closeModal({ feedback: 'Typed', user_rating: 2, note: 'Dropped', from: 'cancel' });
      expect(s.page.run.questions()[0]).toMatchObject({ feedback: 'Clear', user_rating: 4, note: undefined });
      await s.action('Write Note & Feedback');
      await closeModal({ feedback: 'Clearer', user_rating: 5, note: 'Revise', from: 'submit' });
      expect(s.page.run.questions()[0]).toMatchObject({
        feedback: 'Clearer',
        user_rating: 5,
        note: 'Revise',
      });
      // The note is stored in two places: on the question, for the save, and in the run's review
      // data, which is passed to later reviews. Nothing is sent to the service until a save.
      expect(s.page.run.questionData().note).toBe('Revise');
      expect(rig.web.requests.map((r) => r.action)).toEqual(['load_test_data']);
    });
  });

  describe('saving', () => {
    it('sends the twelve fields with one compact entry for the one answered question', async () => {
      const s = await open(loadReply({ timeline: '00:10:00', test_time: 600 }));
      await s.press('Start!');
      // Four ticks bring the clock from 600 to 596, the value expected in `exit_time` below.
      await s.wait(4);
      await s.action('Jump Question');
      topAlert().typed['question'] = '2';
      await topAlert().press('Jump');
      await s.choose(1);
      await s.action('Mark Flag');
      await s.action('Write Note & Feedback');
      await closeModal({ feedback: '', user_rating: 3, note: 'Check "dose"', from: 'submit' });
      await s.action('Jump Question');
      topAlert().typed['question'] = '3';
      await topAlert().press('Jump');
      // Question 3 is flagged but has no answer, so it must not appear in the saved list. A flag
      // alone does not make a question worth an entry.
      await s.action('Mark Flag');
      rig.web.hold('save_test_data');
      await s.action('Save & Exist');
      expect(rig.loaders.busy).toBe(true);
      expect(rig.loaders.last!.options.message).toBe('Please wait.....');
      const body = rig.web.fields('save_test_data');
      expect(body.map(([name]) => name)).toEqual([
        'platform',
        'device_id',
        's',
        'user_id',
        'test_status',
        'test_id',
        'test_title',
        'test_action',
        'test_save_data',
        'exit_time',
        'cat_id',
        'cat_title',
      ]);
      // `test_save_data` is compared as raw text, which fixes the order of members, the absence of
      // spaces and the escaped quotes in the note. Question 2 is the only answered one: B has id
      // 22, and its zero-based offset is 1.
      expect(Object.fromEntries(body)).toEqual({
        platform: 'Android',
        device_id: 'device-0001',
        s: 'tok-secret-42',
        user_id: '42',
        test_status: 'Start Test',
        test_id: '12',
        test_title: 'Renal mock',
        test_action: 'save',
        test_save_data:
          '[{"answer":{"answer_id":22,"answer":"Option B of 2","ans_index":"B","selected":true},' +
          '"question_id":102,"feedback":"","is_flag":true,"ques_offset":1,"user_rating":3,"note":"Check \\"dose\\""}]',
        exit_time: '596',
        cat_id: '3',
        cat_title: 'PLAB Mock Tests',
      });
      // The countdown stopped before the request went out.
      await s.wait(3);
      // The save is still held, yet three more seconds leave the clock at 00:09:56, so the time
      // reported and the time shown stay the same.
      expect(s.card()).toEqual(['00:09:56']);
    });

    it('keeps each answer record whole, members and values as received, and leaves out what the question lacks', async () => {
      const received = {
        ans_index: 'B',
        answer_id: '7',
        answer: 'Loop',
        score: null,
        selected: 1,
        extra: { k: [1] },
      };
      // This question has no `feedback`, `is_flag`, `user_rating` or `note`, and its id is a
      // string. The save must neither invent the absent members nor turn the id into a number.
      const bare = { question_id: '201', questionText: 'Q', answers: [answer(2, 'A', { hint: 'h' })] };
      const s = await open(
        loadReply({
          questions: [
            question(1, {
              is_flag: 1,
              user_rating: '',
              answers: [answer(1, 'A', { selected: true }), received],
            }),
            bare,
          ],
        }),
      );
      await s.press('Start!');
      // Question 1 can be passed without a press because it arrived with an answer already
      // selected.
      await s.press('Next');
      await s.choose(0);
      rig.web.hold('save_test_data');
      await s.action('Save & Exist');
      expect(savedList()).toEqual([
        {
          answer: { answer_id: 11, answer: 'Option A of 1', ans_index: 'A', selected: true },
          question_id: 101,
          feedback: '',
          is_flag: 1,
          ques_offset: 0,
          user_rating: '',
          note: '',
        },
        {
          answer: { answer_id: 21, answer: 'Option A of 2', ans_index: 'A', hint: 'h', selected: true },
          question_id: '201',
          ques_offset: 1,
        },
      ]);
      // `toEqual` ignores the order of members, so the order is checked separately. The answer
      // came without `selected`; choosing it adds the mark at the end and leaves the received
      // members, including the unknown `hint`, where they were.
      expect(Object.keys(savedList()[1]['answer'] as Json)).toEqual([
        'answer_id',
        'answer',
        'ans_index',
        'hint',
        'selected',
      ]);
    });

    it('follows the marks, not the answer map: a later change and an answer never passed are both saved', async () => {
      const s = await open();
      await s.press('Start!');
      await s.choose(0);
      await s.press('Next');
      await s.press('Prev');
      await s.choose(2);
      await s.press('Next');
      await s.choose(1);
      rig.web.hold('save_test_data');
      await s.action('Save & Exist');
      // Question 1 was first accepted with A and then changed to C; question 2's B was chosen but
      // not passed with a forward press. A save built from the map of accepted answers would lose
      // that B.
      expect(savedList().map((e) => (e['answer'] as Json)['ans_index'])).toEqual(['C', 'B']);
    });

    it.each([
      ['"Save & Exist"', (s: Screen) => s.action('Save & Exist')],
      ['"End & Review"', (s: Screen) => s.action('End & Review')],
      [
        'the back arrow\'s "Save"',
        async (s: Screen) => {
          await s.press('Back');
          await topAlert().press('Save');
        },
      ],
      [
        'the countdown',
        async (s: Screen) => {
          await s.wait(60);
        },
      ],
    ])(
      'with nothing chosen, %s says "Nothing is available to save" and sends nothing',
      async (_case, trigger) => {
        const s = await open(
          loadReply({
            timeline: '00:01:00',
            test_time: 60,
            questions: [question(1, { is_flag: true, note: 'n' })],
          }),
        );
        await s.press('Start!');
        // With a single question the forward button is "Submit". The press is refused for lack of
        // an answer but still counts as a forward press, and the back-arrow case needs that to get
        // its alert with "Save".
        await s.press('Submit');
        expect(rig.toasts.messages()).toEqual([SELECT_ANSWER]);
        await trigger(s);
        await settle();
        expect(rig.toasts.messages()).toEqual([SELECT_ANSWER, NOTHING_TO_SAVE]);
        expect(rig.web.sent('save_test_data')).toEqual([]);
        // The one loader is the one from loading the test. The check for something to save comes
        // before the waiting message, so no loader flashes up for a save that is not sent.
        expect(rig.loaders.created).toHaveLength(1);
      },
    );

    it('without a connection shows the no-connection toast and keeps the countdown running', async () => {
      const s = await open(loadReply({ timeline: '00:10:00', test_time: 600 }));
      await s.press('Start!');
      await s.choose(0);
      rig.network.offline = true;
      await s.action('Save & Exist');
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
      // Here the countdown goes on, unlike after a refused save, because without a connection no
      // request is made and the test's time is not stopped: 600 - 2 = 598, shown as 00:09:58.
      await s.wait(2);
      expect(s.card()).toEqual(['00:09:58']);
    });

    it('a saved test is replaced by a fresh list of its category, taking the old list with it', async () => {
      const s = await open();
      await s.press('Start!');
      await s.choose(0);
      rig.web.reply('save_test_data', SAVED);
      await s.action('Save & Exist');
      expect(rig.toasts.messages()).toEqual(['Your test has been saved.']);
      // The runner is gone and one list is left, opened with the launch's category id and title.
      // Leaving a second list in the stack would lead the candidate back to one that does not know
      // about the save.
      expect(rig.nav.stack).toEqual([
        { page: BelowListPage },
        { page: ListPage, params: { id: '3', title: 'PLAB Mock Tests' } },
      ]);
    });

    it.each([
      ['no reply', () => rig.web.noReply('save_test_data'), []],
      [
        'a reply that is neither',
        () => rig.web.reply('save_test_data', { error: null }),
        ['Something is wrong, please try again.'],
      ],
    ])(
      'after %s the candidate stays on the test with the countdown stopped',
      async (_case, script, toasts) => {
        const s = await open();
        await s.press('Start!');
        await s.choose(0);
        script();
        await s.action('Save & Exist');
        expect(rig.loaders.busy).toBe(false);
        // The two failures differ in their toasts: a request without a reply adds none here, while
        // a reply that is neither success nor refusal shows the general text.
        expect(rig.toasts.messages()).toEqual(toasts);
        expect(rig.nav.pages()).toEqual([BelowListPage, ListPage, QuizPage]);
        await s.wait(3);
        // The save went out before the first tick, so the clock stopped at its full ten minutes
        // and remains there after the failure.
        expect(s.card()).toEqual(['00:10:00']);
      },
    );
  });

  describe('the back arrow', () => {
    it('before the first forward press closes the test at once, even with an answer chosen', async () => {
      const s = await open();
      await s.press('Start!');
      // The choice alone does not make the page ask before leaving; that depends on a forward
      // press. The chosen answer is dropped without a request.
      await s.choose(0);
      await s.press('Back');
      expect(rig.alerts.created).toEqual([]);
      expect(rig.nav.pages()).toEqual([BelowListPage, ListPage]);
      expect(rig.web.sent('save_test_data')).toEqual([]);
    });

    it('after it asks to save: "Cancel" stays, "Close" leaves without saving, "Save" saves', async () => {
      const s = await open();
      await s.press('Start!');
      // No answer is chosen yet, so this press is refused and the question does not change. It
      // still counts as the first forward press, and from here on the back arrow asks.
      await s.press('Next');
      await s.choose(0);
      await s.press('Back');
      expect(topAlert().options).toMatchObject({
        header: 'Alert',
        message: 'Do you want to save before exit? If yes then press Save else Cancel.',
      });
      expect(topAlert().buttonTexts()).toEqual(['Cancel', 'Close', 'Save']);
      expect(topAlert().buttons[0]).toMatchObject({ role: 'cancel' });
      await topAlert().press('Cancel');
      expect(rig.nav.pages()).toEqual([BelowListPage, ListPage, QuizPage]);
      await s.press('Back');
      // Holding and then refusing the save keeps the page open, so the same run can go on to test
      // "Close". A successful save would have left the screen.
      rig.web.hold('save_test_data');
      await topAlert().press('Save');
      expect(rig.web.record('save_test_data')['test_action']).toBe('save');
      rig.web.release('save_test_data', { error: 1, message: 'Try later.' });
      await settle();
      await s.press('Back');
      await topAlert().press('Close');
      expect(rig.nav.pages()).toEqual([BelowListPage, ListPage]);
      // Still the one request from "Save"; "Close" added none.
      expect(rig.web.sent('save_test_data')).toHaveLength(1);
    });
  });

  describe('a question bank', () => {
    // Neither a timeline nor a time is given, so no countdown runs and no automatic save can
    // interfere with the reviews.
    const bank = (count = 3) =>
      loadReply({ category: 1, timeline: '00:00:00', test_time: 0, questions: questions(count) });

    it('reviews each accepted answer in the popup and moves on only with its "Next"', async () => {
      const s = await open(bank());
      await s.press('Start!');
      await s.press('Next');
      expect(rig.toasts.messages()).toEqual([SELECT_ANSWER]);
      expect(rig.modals.created).toEqual([]);
      await s.choose(2);
      await s.press('Next');
      // The popup gets the complete answer records, since it shows their texts; `reviewAsk`
      // reduces them to ids for the request. `ans_id` 13 is answer C of question 1, and
      // `question_num` counts from 1.
      expect(reviewOpened()).toEqual({
        test_id: 12,
        question_id: 101,
        ans_id: 13,
        note: '',
        answers: s.page.run.questions()[0].answers,
        question: '<p>Stem <b>1</b></p>',
        total_question: 3,
        question_num: 1,
      });
      // Both 'Prev' and a popup closed without a value leave the page on question 1; 'Next' is
      // what moves it on. Each forward press opens a fresh review, which makes three popups in
      // total.
      await closeModal('Prev');
      expect(s.numberLine()).toBe('Question 1 of 3');
      await s.press('Next');
      await closeModal();
      expect(s.numberLine()).toBe('Question 1 of 3');
      await s.press('Next');
      await closeModal('Next');
      expect(s.numberLine()).toBe('Question 2 of 3');
      expect(rig.modals.created).toHaveLength(3);
    });

    it('"Prev" reviews the previous question again only when its answer was accepted', async () => {
      const s = await open(bank(4));
      await s.press('Start!');
      await s.choose(0);
      await s.press('Next');
      await closeModal('Next');
      await s.press('Prev');
      expect(s.numberLine()).toBe('Question 1 of 4');
      // Question 1 was accepted with answer A, so going back shows it together with its review.
      // 'Next' from that review leads forward to question 2 again.
      expect(reviewOpened()).toMatchObject({ question_id: 101, ans_id: 11, question_num: 1 });
      await closeModal('Next');
      expect(s.numberLine()).toBe('Question 2 of 4');
      // Question 3 is only reached by a jump: going back to it just shows it.
      await s.action('Jump Question');
      topAlert().typed['question'] = '4';
      await topAlert().press('Jump');
      await s.press('Prev');
      expect(s.numberLine()).toBe('Question 3 of 4');
      // Still the two earlier reviews: question 3 has no accepted answer, so "Prev" from question
      // 4 opens none. The id of the question under review moves along all the same, to 103.
      expect(rig.modals.created).toHaveLength(2);
      expect(s.page.run.review_question_id()).toBe(103);
    });

    it('after "Continue" going back shows earlier questions without reviews: the answer map starts empty', async () => {
      const saved = questions(3).map((q, i) =>
        i === 0 ? question(1, { answers: [answer(1, 'A', { selected: true })] }) : q,
      );
      const s = await open(loadReply({ category: 1, questions: saved, jump_count: 2 }), {
        test_status: 'Continue',
      });
      await s.press('Continue');
      // Question 1 carries a saved, selected answer, yet no review opens. Reviews on the way back
      // go by the answers accepted in this run, and resuming does not fill that map from the
      // marks.
      await s.press('Prev');
      expect(s.numberLine()).toBe('Question 1 of 3');
      expect(rig.modals.created).toEqual([]);
    });

    it('the last question\'s review leads to "Do you want to review the last question?": "Show" reviews it again, "Skip" asks to submit', async () => {
      const s = await open(bank(2));
      await s.press('Start!');
      await s.choose(0);
      await s.press('Next');
      await closeModal('Next');
      await s.choose(1);
      await s.press('Submit');
      expect(reviewOpened()).toMatchObject({ question_num: 2, total_question: 2, ans_id: 22 });
      await closeModal('Next');
      expect(topAlert().options).toMatchObject({
        header: 'Alert',
        message: 'Do you want to review the last question?',
      });
      expect(topAlert().buttonTexts()).toEqual(['Skip', 'Show']);
      expect(topAlert().buttons[0]).toMatchObject({ role: 'cancel' });
      await topAlert().press('Show');
      await settle();
      expect(reviewOpened()).toMatchObject({
        question_id: 102,
        ans_id: 22,
        question_num: 2,
        total_question: 2,
      });
      // After "Show", closing the review with 'Next' ends there, without the question about the
      // last review. Asking again would send the candidate round in a loop.
      await closeModal('Next');
      expect(rig.alerts.top).toBeUndefined();
      expect(s.numberLine()).toBe('Question 2 of 2');
      expect(s.contentButtons()).toEqual(['Prev', 'Submit']);

      // The second round takes the other way out: "Skip" leads to the submit question. In the
      // third round a tap beside the alert does the same as "Skip", because that button has the
      // cancel role.
      await s.press('Submit');
      await closeModal('Next');
      await topAlert().press('Skip');
      await settle();
      expect(topAlert().options.message).toBe('Do you want to submit the test?');
      await topAlert().tapBackdrop();
      await s.press('Submit');
      await closeModal('Next');
      await topAlert().tapBackdrop();
      await settle();
      expect(topAlert().options.message).toBe('Do you want to submit the test?');
    });

    it('a note stored on question 3 goes with the reviews of every later question', async () => {
      const s = await open(bank(5));
      await s.press('Start!');
      const notes: unknown[] = [];
      for (let n = 1; n <= 5; n++) {
        // The note is written before question 3 is answered, so it already goes with that
        // question's own review. Reviews 4 and 5 repeat it, because the run keeps the last stored
        // note and not one per question.
        if (n === 3) {
          await s.action('Write Note & Feedback');
          await closeModal({ feedback: 'f', user_rating: 2, note: 'Recheck the doses', from: 'submit' });
        }
        await s.choose(0);
        await s.press(n === 5 ? 'Submit' : 'Next');
        notes.push(reviewOpened()['note']);
        await closeModal('Next');
      }
      expect(notes).toEqual(['', '', 'Recheck the doses', 'Recheck the doses', 'Recheck the doses']);
    });

    it('answers "action-grid" with the reduced sheet, acting on the question under review', async () => {
      const s = await open(bank());
      await s.press('Start!');
      await s.choose(0);
      await s.press('Next');
      // The review popup publishes this event from its own menu button. The page listens and opens
      // the sheet over the popup, so the popup needs no access to the run.
      rig.events.publish('action-grid', '');
      await settle();
      const sheet = rig.actionSheets.top!;
      expect(sheet.options.header).toBe('Select Action');
      // Jumping, saving and ending are left out, since they would move or close the test
      // underneath an open review.
      expect(sheet.buttonTexts()).toEqual(['Dashboard', 'Write Note & Feedback', 'Mark Flag', 'Cancel']);
      await sheet.press('Mark Flag');
      expect(s.page.run.questions()[0].is_flag).toBe(true);
      rig.events.publish('action-grid', '');
      await settle();
      await rig.actionSheets.top!.press('Dashboard');
      await settle();
      expect(topModal().options.component).toBe(QuizmodelPage);
      // Both popups are open at once: the overview lies over the review and does not replace it.
      expect(rig.modals.created.filter((m) => m.showing).map((m) => m.options.component)).toEqual([
        QuestionreviewPage,
        QuizmodelPage,
      ]);
    });
  });

  describe('when the screen ends', () => {
    it('once destroyed it ticks no more, answers no "action-grid" and closes what it had open', async () => {
      const s = await open(loadReply({ timeline: '00:00:05', test_time: 5 }));
      await s.press('Start!');
      await s.choose(0);
      const sheet = await s.sheet();
      s.fixture.destroy();
      await settle();
      expect(sheet.showing).toBe(false);
      // Ten seconds are twice the test's length. With an answer chosen, a countdown still running
      // would have sent a save by then.
      await vi.advanceTimersByTimeAsync(10_000);
      rig.events.publish('action-grid', '');
      await settle();
      expect(rig.actionSheets.created).toHaveLength(1);
      expect(rig.web.sent('save_test_data')).toEqual([]);
      expect(rig.toasts.messages()).toEqual([]);
    });

    it.each([
      ['the service refusing the token', () => rig.events.publish('user:logout')],
      ["the menu's logout", () => undefined],
    ])('after a sign-out by %s no save is sent and nothing of it stays open', async (_case, signal) => {
      // The second row publishes no event and just has the store cleared, so the page must notice
      // the end of the session from the store as well. Both ways have to stop the countdown and
      // close the open popup.
      const s = await open(loadReply({ timeline: '00:00:05', test_time: 5 }));
      await s.press('Start!');
      await s.choose(0);
      await s.action('Write Note & Feedback');
      const popup = topModal();
      rig.store.clear();
      signal();
      await settle();
      expect(popup.showing).toBe(false);
      const stoppedAt = s.card();
      await s.wait(10);
      expect(s.card()).toEqual(stoppedAt);
      expect(rig.web.sent('save_test_data')).toEqual([]);
      // Calls the save directly, past the interface, to show that the page itself refuses to send
      // answers once the session is over.
      await s.page.saveTest();
      expect(rig.web.sent('save_test_data')).toEqual([]);
    });

    it('a save whose reply arrives after a sign-out leads nowhere', async () => {
      const s = await open();
      await s.press('Start!');
      await s.choose(0);
      rig.web.hold('save_test_data');
      await s.action('Save & Exist');
      rig.store.clear();
      rig.events.publish('user:logout');
      // The reply is a success and would normally replace the runner with a list. After the
      // sign-out it must be ignored, or it would navigate over whatever the logout put on screen.
      rig.web.release('save_test_data', SAVED);
      await settle();
      expect(rig.nav.pages()).toEqual([BelowListPage, ListPage, QuizPage]);
    });

    it('a load refused with a sign-out does not close the welcome screen', async () => {
      vi.useFakeTimers();
      rig = await setUpRig(signedIn());
      rig.nav.stack = [{ page: ListPage }, { page: QuizPage }];
      // Plays the application's part in a logout: it clears the session and puts another page on
      // top, before the refusal reaches the quiz page. A refused load normally removes the runner;
      // doing so here would take away the page just pushed.
      rig.events.subscribe('user:logout', () => {
        rig.store.clear();
        rig.nav.stack.push({ page: BelowListPage });
      });
      rig.web.reply('load_test_data', { error: 1, autoLogout: 1, message: 'Please sign in again.' });
      const fixture = TestBed.createComponent(QuizPage);
      fixture.detectChanges();
      await settle();
      expect(rig.toasts.messages()).toEqual(['Please sign in again.']);
      expect(rig.nav.pages()).toEqual([ListPage, QuizPage, BelowListPage]);
    });
  });

  describe('keys in a desktop browser', () => {
    // Key actions as the page receives them. `answer` takes the digit on the key and makes it a
    // zero-based index, so key 2 gives index 1. The `as const` keeps the kinds as literal types.
    const key = {
      answer: (n: number) => ({ kind: 'answer', index: n - 1 }) as const,
      prev: { kind: 'prev' } as const,
      next: { kind: 'next' } as const,
      flag: { kind: 'flag' } as const,
    };

    async function pressKey(s: Screen, k: Parameters<TestRig['keys']['press']>[0]) {
      rig.keys.press(k);
      await settle();
      s.fixture.detectChanges();
    }

    /** On question 2 of 3 of a mock test, question 1 answered with its first answer. */
    async function onSecond(reply = loadReply()) {
      const s = await open(reply);
      await s.press('Start!');
      await s.choose(0);
      await s.press('Next');
      return s;
    }

    it.each([
      ['2 chooses the second answer', key.answer(2), ['Question 2 of 3', 1, false, []]],
      ['3 chooses the third answer', key.answer(3), ['Question 2 of 3', 2, false, []]],
      ['9 with three answers does nothing', key.answer(9), ['Question 2 of 3', null, false, []]],
      ['← is "Prev"', key.prev, ['Question 1 of 3', 0, false, []]],
      [
        '→ is "Next", which wants an answer first',
        key.next,
        ['Question 2 of 3', null, false, [SELECT_ANSWER]],
      ],
      ['F flags the question', key.flag, ['Question 2 of 3', null, true, []]],
    ] as const)('%s', async (_case, k, [line, checked, flagged, toasts]) => {
      const s = await onSecond();
      await pressKey(s, k);
      // The four values are compared together so that a key is also shown not to do anything else.
      // Key 9 gives index 8, beyond the three answers, and changes nothing.
      expect([s.numberLine(), s.checked(), s.flagMark(), rig.toasts.messages()]).toEqual([
        line,
        checked,
        flagged,
        toasts,
      ]);
    });

    it('F again unflags, like "Mark UnFlag", and the save sends the flag as the sheet would', async () => {
      const s = await onSecond();
      await pressKey(s, key.flag);
      expect((await s.sheet()).buttonTexts()).toContain('Mark UnFlag');
      await rig.actionSheets.top!.press('Cancel');
      await pressKey(s, key.flag);
      expect(s.flagMark()).toBe(false);
      await pressKey(s, key.flag);
      await pressKey(s, key.answer(2));
      rig.web.reply('save_test_data', SAVED);
      await s.action('Save & Exist');
      // The flag is switched three times and so ends up set. Question 1 was not touched and keeps
      // the `false` it arrived with.
      expect(savedList().map((entry) => [entry['question_id'], entry['is_flag']])).toEqual([
        [101, false],
        [102, true],
      ]);
    });

    it('→ on the last question asks to submit; while that alert is up no key acts', async () => {
      const s = await onSecond();
      await pressKey(s, key.answer(1));
      await pressKey(s, key.next);
      await pressKey(s, key.answer(1));
      await pressKey(s, key.next);
      expect(topAlert().options.message).toBe('Do you want to submit the test?');
      await pressKey(s, key.answer(3));
      await pressKey(s, key.prev);
      await pressKey(s, key.flag);
      // The position stays 0 from the answer given before the alert, although key 3 was pressed
      // over it. The one alert also shows that no key opened another.
      expect([s.numberLine(), s.checked(), s.flagMark(), rig.alerts.created.length]).toEqual([
        'Question 3 of 3',
        0,
        false,
        1,
      ]);
    });

    it('on the overview no key acts: the test has not started', async () => {
      const s = await open();
      // The loop sends each kind of key in turn. "Next" would complain about a missing answer in a
      // running test, so the empty toast list shows that it was not handled at all.
      for (const k of [key.answer(1), key.next, key.prev, key.flag]) await pressKey(s, k);
      expect(s.overview()[0]).toBe('Test Overview');
      expect(s.card()).toEqual([]);
      expect(rig.toasts.messages()).toEqual([]);
    });

    it.each(['Dashboard', 'Write Note & Feedback'])('over the "%s" popup no key acts', async (entry) => {
      const s = await onSecond();
      await s.action(entry);
      expect(topModal().showing).toBe(true);
      for (const k of [key.answer(2), key.next, key.prev, key.flag]) await pressKey(s, k);
      // The third element of each check is the page's own flag: over these popups even F is
      // ignored, whereas over a question's review it works.
      expect([s.numberLine(), s.checked(), s.flagMark(), topModal().showing]).toEqual([
        'Question 2 of 3',
        null,
        false,
        true,
      ]);
    });

    describe('in a question bank', () => {
      const bank = loadReply({ category: 1, timeline: '00:00:00', test_time: 0 });

      it('→ opens one review however often it is pressed; over it → is "Next" and ← is "Prev"', async () => {
        const s = await open(bank);
        await s.press('Start!');
        await pressKey(s, key.answer(2));
        // The two presses follow each other without waiting, so the second comes while the first
        // review is still opening. It must be swallowed: neither a second popup nor a 'Next' to
        // the first one.
        rig.keys.press(key.next);
        rig.keys.press(key.next);
        await settle();
        expect(rig.modals.created).toHaveLength(1);
        await pressKey(s, key.prev);
        // After closing, no popup may be left on top, hence the optional access and the `false`
        // default. The left arrow closed the review with 'Prev', so the question is still the
        // first.
        expect([topModal()?.showing ?? false, s.numberLine()]).toEqual([false, 'Question 1 of 3']);
        await pressKey(s, key.next);
        expect(rig.modals.created).toHaveLength(2);
        await pressKey(s, key.next);
        expect([topModal()?.showing ?? false, s.numberLine()]).toEqual([false, 'Question 2 of 3']);
      });

      it('over the review, F flags the question under review and digits change nothing', async () => {
        const s = await open(bank);
        await s.press('Start!');
        await s.choose(0);
        await pressKey(s, key.next);
        await pressKey(s, key.answer(3));
        await pressKey(s, key.flag);
        expect(topModal().showing).toBe(true);
        await pressKey(s, key.prev);
        // The review is closed first, then the page is read. Position 0 shows that key 3 did not
        // change the accepted answer, and the flag shows that F reached the question beneath the
        // popup.
        expect([s.numberLine(), s.checked(), s.flagMark()]).toEqual(['Question 1 of 3', 0, true]);
      });
    });

    it('listens only while the screen lives', async () => {
      const s = await open();
      expect(rig.keys.listening).toBe(1);
      s.fixture.destroy();
      expect(rig.keys.listening).toBe(0);
    });

    it('stops listening at a sign-out, though the screen is still in the stack', async () => {
      const s = await onSecond();
      rig.store.clear();
      rig.events.publish('user:logout');
      await settle();
      await pressKey(s, key.answer(2));
      // The page is still in the stack and not destroyed, so the sign-out itself must end the key
      // subscription. Key 2 leaves question 2 without a choice.
      expect([rig.keys.listening, s.checked()]).toEqual([0, null]);
    });
  });

  describe('unsaved work kept on the device', () => {
    // The storage key contains the signed-in user's id and the test's id, which keeps drafts of
    // different users and tests apart.
    const KEY = 'testDraft:42:12';
    // Distinguishes a key that is absent from one with a value, so the tests can tell a removed
    // draft from an empty one.
    const stored = () => {
      const text = rig.backend.saved.get(KEY);
      return text === undefined ? undefined : (JSON.parse(text) as TestDraft);
    };
    const chosenOf = (d: TestDraft | undefined) => d?.questions.map((q) => q.chosen);

    it('is written at each change and accepted answer, and goes with a successful save', async () => {
      const s = await open();
      await s.press('Start!');
      await settle();
      // Starting the test writes nothing; the first draft appears with the first change.
      expect(stored()).toBeUndefined();
      await s.choose(1);
      await settle();
      expect(chosenOf(stored())).toEqual([['12'], [], []]);
      await s.press('Next');
      await settle();
      // After "Next" the draft records the new question number and the accepted pair. Ids are kept
      // as strings there: question 101 and answer 12 become '101' and '12'.
      expect([stored()?.key, stored()?.accepted]).toEqual([2, [['101', '12']]]);
      await s.action('Mark Flag');
      await settle();
      expect(stored()?.questions[1].is_flag).toBe(true);
      await s.action('Write Note & Feedback');
      await closeModal({ from: 'submit', feedback: 'Clear.', user_rating: 4, note: 'Revise.' });
      await settle();
      expect(stored()?.questions[1]).toEqual({
        chosen: [],
        is_flag: true,
        feedback: 'Clear.',
        user_rating: 4,
        note: 'Revise.',
      });
      expect(rig.web.sent('save_test_data')).toEqual([]);
      rig.web.reply('save_test_data', { error: 1, message: 'Try later.' });
      await s.action('Save & Exist');
      await settle();
      // A refused save must keep the draft, as it then holds the only copy of the answers outside
      // the running page. It is removed once a save succeeds.
      expect(stored()).toBeDefined();
      rig.web.reply('save_test_data', SAVED);
      await s.action('Save & Exist');
      await settle();
      expect(stored()).toBeUndefined();
    });

    it.each([
      ['"Close" in the back-arrow alert', true, 'Close', false],
      ['"Cancel" in the back-arrow alert', true, 'Cancel', true],
      ['the back arrow before any forward press', false, undefined, false],
    ])('%s: kept %s', async (_case, forward, button, kept) => {
      const s = await open();
      await s.press('Start!');
      await s.choose(0);
      if (forward) await s.press('Next');
      await s.press('Back');
      if (button) await topAlert().press(button);
      await settle();
      // "Close" and the unprompted exit both mean leaving without the answers, so the draft goes
      // too. "Cancel" stays on the test, and the draft with it.
      expect(stored() !== undefined).toBe(kept);
    });

    it('every logout takes it with the six keys', async () => {
      const s = await open();
      await s.press('Start!');
      await s.choose(0);
      await settle();
      expect(stored()).toBeDefined();
      rig.store.clear();
      // Clearing the store removes the saved values asynchronously, so the check has to wait for
      // the writes to finish.
      await rig.store.flushed();
      expect([...rig.backend.saved.keys()]).toEqual([]);
    });

    /** A draft of an earlier run of the default test: question 2 answered with B and flagged. */
    function earlier(service = loadReply(), extra: Partial<TestDraft> = {}): TestDraft {
      // The draft is built from the same reading of the reply that the page uses, so `digest`
      // matches if the service still sends that test. Only questions 1 and 2 are changed: '11' is
      // A of the first, '22' is B of the second. `extra` comes last and can spoil single members.
      const test = readLoadedTest(service);
      const questions = test.questions.map(heldState);
      questions[1] = { ...questions[1], chosen: ['22'], is_flag: true, note: 'Renal doses.' };
      questions[0] = { ...questions[0], chosen: ['11'] };
      return {
        version: 1,
        user_id: '42',
        test_id: '12',
        question_ids: ['101', '102', '103'],
        base: digest(test),
        seconds: 300,
        key: 2,
        accepted: [['101', '11']],
        questions,
        ...extra,
      };
    }

    async function openWith(draft: unknown, reply = loadReply(), launch: Partial<TestLaunchParams> = {}) {
      return open(() => {
        rig.web.reply('load_test_data', reply);
        // A string is stored as it is, which allows text that is no valid JSON; other drafts are
        // serialised. It has to be in storage before the page loads, since the page looks for a
        // draft then.
        rig.backend.saved.set(KEY, typeof draft === 'string' ? draft : JSON.stringify(draft));
      }, launch);
    }

    it('"Restore" brings the answers, the flag, the note, the question and the time back', async () => {
      const s = await openWith(earlier());
      expect([topAlert().options.header, topAlert().options.message, topAlert().buttonTexts()]).toEqual([
        'Unsaved answers',
        'Answers you gave on this device were not saved before the app closed. Restore them?',
        ['Discard', 'Restore'],
      ]);
      await topAlert().press('Restore');
      await settle();
      s.fixture.detectChanges();
      // Restoring starts the run directly at the draft's question, without "Start!". The 300
      // seconds kept in the draft replace the 600 of the reply, and the next tick shows that the
      // clock is running.
      expect([s.numberLine(), s.checked(), s.flagMark(), s.card()]).toEqual([
        'Question 2 of 3',
        1,
        true,
        ['00:05:00'],
      ]);
      await s.wait(1);
      expect(s.card()).toEqual(['00:04:59']);
      expect(rig.web.sent('save_test_data')).toEqual([]);
      await s.press('Back');
      // No forward press was made since the restore, but the back arrow still asks. Otherwise the
      // answers just brought back could be lost with one press.
      expect(topAlert().options.message).toBe(
        'Do you want to save before exit? If yes then press Save else Cancel.',
      );
      rig.web.reply('save_test_data', SAVED);
      await topAlert().press('Save');
      await settle();
      expect(rig.web.record('save_test_data')['exit_time']).toBe('299');
      expect(savedList().map((e) => [e['question_id'], e['is_flag'], e['note']])).toEqual([
        [101, false, ''],
        [102, true, 'Renal doses.'],
      ]);
      expect(stored()).toBeUndefined();
    });

    it('a "Continue" with less time left on the service than in the draft goes on with the service’s', async () => {
      const service = loadReply({ jump_count: 1, remaining_time: 120 });
      // The draft says 300 seconds and the service 120; the smaller value wins, so restoring
      // cannot give time back. The draft is built on the same reply, so the prompt is about
      // unsaved answers only.
      const s = await openWith(earlier(service), service, { test_status: 'Continue' });
      await topAlert().press('Restore');
      await settle();
      expect(s.card()).toEqual(['00:02:00']);
    });

    it('"Discard" drops it and leaves the test as the service sent it', async () => {
      const s = await openWith(earlier());
      await topAlert().press('Discard');
      await settle();
      expect(stored()).toBeUndefined();
      expect(s.overview()[0]).toBe('Test Overview');
      await s.press('Start!');
      // Question 1 was answered in the draft, so finding no choice on it shows that nothing was
      // carried over.
      expect(s.checked()).toBeNull();
    });

    it('the prompt cannot be closed by a tap beside it', async () => {
      await openWith(earlier());
      expect(topAlert().options.backdropDismiss).toBe(false);
    });

    it('a test saved since the draft was written says so before anything is restored', async () => {
      const since = loadReply({
        jump_count: 1,
        remaining_time: 500,
        questions: [question(1, { note: 'Tablet.' }), question(2), question(3)],
      });
      // `earlier()` takes its digest from the default reply, while the page now loads one whose
      // first question has a note. The digests differ, which is how the page recognises a newer
      // saved state and warns before overwriting it.
      await openWith(earlier(), since, { test_status: 'Continue' });
      expect(topAlert().options.message).toBe(
        'Answers you gave on this device were not saved before the app closed, and this test has been saved since. Restore them over the saved ones?',
      );
    });

    it.each([
      ['another question list', earlier(loadReply(), { question_ids: ['101', '103', '102'] })],
      ['unreadable', '{"version":1'],
    ])('a draft for %s is dropped without asking', async (_case, draft) => {
      const s = await openWith(draft);
      await settle();
      // The first row holds the same ids in another order, which is enough to reject it: the
      // draft's question states are kept by position and would land on the wrong questions. The
      // second is cut-off JSON. Both are also deleted from storage.
      expect([rig.alerts.created.length, stored(), s.overview()[0]]).toEqual([0, undefined, 'Test Overview']);
    });
  });
});
