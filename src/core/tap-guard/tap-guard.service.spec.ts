import { BOUNCE_MS, LONGEST_HOLD_MS, TapGuard } from './tap-guard.service';

const LATER = BOUNCE_MS;

/** A page with a button, a radio and an alert element, the guard installed on the real window. */
function setUp() {
  const guard = new TapGuard();
  let clock = 1000;
  guard.now = () => clock;
  const host = document.createElement('div');
  host.innerHTML =
    '<button id="go">Go</button><input type="radio" id="pick"><div id="alert"><button id="inside">OK</button></div>';
  document.body.append(host);
  const acted: string[] = [];
  host.querySelector('#go')!.addEventListener('click', () => acted.push('go'));
  host.querySelector('#pick')!.addEventListener('click', () => acted.push('pick'));
  host.querySelector('#inside')!.addEventListener('click', () => acted.push('inside'));
  const remove = guard.install(window);
  const tap = (id: string, x = 10, y = 10, detail = 1) =>
    host.querySelector(`#${id}`)!.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        composed: true,
        detail,
        clientX: x,
        clientY: y,
      }),
    );
  const popup = (name: string) =>
    host.querySelector('#alert')!.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));
  return {
    guard,
    acted,
    tap,
    popup,
    pass: (ms: number) => (clock += ms),
    done: () => {
      remove();
      host.remove();
    },
  };
}

describe('TapGuard', () => {
  let page: ReturnType<typeof setUp>;
  beforeEach(() => (page = setUp()));
  afterEach(() => page.done());

  it('lets a bounce and the second click of a double click do nothing, and a later or distant tap act', () => {
    page.tap('go');
    page.pass(10);
    page.tap('go');
    page.pass(LATER);
    page.tap('go');
    page.pass(10);
    page.tap('go', 200, 200);
    page.pass(LATER);
    page.tap('go', 200, 200, 2);
    expect(page.acted).toEqual(['go', 'go', 'go']);
  });

  it('holds taps on controls while work is under way, and only then', async () => {
    let finish!: () => void;
    page.guard.track(new Promise<void>((resolve) => (finish = resolve)));
    page.pass(LATER);
    page.tap('go', 50, 50);
    // Keyboard presses (no pointer) are held too; a radio is no control that starts anything.
    page.tap('go', 0, 0, 0);
    page.tap('pick');
    finish();
    await Promise.resolve();
    page.tap('go', 90, 90);
    expect(page.acted).toEqual(['pick', 'go']);
  });

  it('lets a popup that opened over a screen still on its way take taps', () => {
    page.guard.track(new Promise<void>(() => undefined));
    page.popup('ionAlertWillPresent');
    page.popup('ionAlertDidPresent');
    page.tap('inside', 70, 70);
    page.tap('go');
    expect(page.acted).toEqual(['inside']);
  });

  it('holds taps for a request only when a tap sent it', async () => {
    let finish!: () => void;
    const request = () => new Promise<void>((resolve) => (finish = resolve));
    // Sent by the screen itself (a dashboard loading at start): taps go on acting.
    page.guard.trackTapped(request());
    page.tap('go');
    finish();
    // Sent by that tap: the next tap waits for its reply.
    page.guard.trackTapped(request());
    page.pass(LATER);
    page.tap('go');
    finish();
    await Promise.resolve();
    page.tap('go', 90, 90);
    expect(page.acted).toEqual(['go', 'go']);
  });

  it('holds taps while a popup opens, not once it is open or closing, and gives up on a lost one', () => {
    page.popup('ionAlertWillPresent');
    // The opening popup's own controls act: only what lies behind it is held.
    page.tap('inside', 70, 70);
    page.tap('go');
    page.popup('ionAlertDidPresent');
    page.tap('go');
    page.pass(LATER);
    page.popup('ionAlertWillDismiss');
    page.tap('go', 90, 90);
    page.pass(LATER);
    // A toast's own coming and going holds nothing.
    page.popup('ionToastWillPresent');
    page.tap('go', 10, 10);
    page.pass(LATER);
    // A popup whose end never came holds taps no longer than the longest hold.
    page.popup('ionModalWillPresent');
    page.tap('go', 50, 50);
    page.pass(LONGEST_HOLD_MS + 1);
    page.tap('go', 50, 50);
    expect(page.acted).toEqual(['inside', 'go', 'go', 'go', 'go']);
  });
});
