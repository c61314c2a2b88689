/** The countdown record: what the card shows and what a save reports as the seconds left. */
export interface Countdown {
  seconds: number;
  runTimer: boolean;
  hasStarted: boolean;
  hasFinished: boolean;
  secondsRemaining: number;
  displayTime: string;
}

/** The clock text of a number of seconds: hours (not limited to two digits), minutes, seconds. */
export function getSecondsAsDigitalClock(inputSeconds: number): string {
  const total = Math.max(0, Math.trunc(inputSeconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - hours * 3600) / 60);
  const seconds = total - hours * 3600 - minutes * 60;
  return [hours, minutes, seconds].map((n) => (n < 10 ? `0${n}` : String(n))).join(':');
}

/** A countdown set up to start from `seconds`; it does not run yet. */
export function newCountdown(seconds: number): Countdown {
  return {
    seconds,
    runTimer: false,
    hasStarted: false,
    hasFinished: false,
    secondsRemaining: seconds,
    displayTime: getSecondsAsDigitalClock(seconds),
  };
}

/**
 * One tick: a second less. Never below 0, so that a test whose time was 0 runs out at its first
 * tick and reports 0 seconds left; running out stops it.
 */
export function tickedCountdown(timer: Countdown): Countdown {
  const secondsRemaining = Math.max(0, timer.secondsRemaining - 1);
  const displayTime = getSecondsAsDigitalClock(secondsRemaining);
  return secondsRemaining > 0
    ? { ...timer, secondsRemaining, displayTime }
    : { ...timer, secondsRemaining, displayTime, hasFinished: true, runTimer: false };
}

const TICK_MS = 1000;

/** The countdown's ticks: each one second after the previous one has run, so that delays are not made up. */
export class Ticker {
  private handle?: ReturnType<typeof setTimeout>;

  constructor(private readonly tick: () => void) {}

  schedule(): void {
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.tick();
    }, TICK_MS);
  }

  stop(): void {
    clearTimeout(this.handle);
    this.handle = undefined;
  }
}
