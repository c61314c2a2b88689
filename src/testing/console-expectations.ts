/**
 * What a unit test may write to the console. The test setup fails a test that writes an error or a
 * warning it did not declare here, and one that declared a message which never came.
 */
export type ConsoleLevel = 'error' | 'warn';

interface Expectation {
  level: ConsoleLevel;
  pattern: string | RegExp;
  seen: number;
  required: boolean;
}

interface Written {
  level: ConsoleLevel;
  text: string;
}

interface ConsoleLedger {
  expected: Expectation[];
  written: Written[];
}

// On the global object so that the setup file and every test file share one ledger, however the
// test build splits them into chunks.
const KEY = Symbol.for('quiet-console.ledger');
type WithLedger = typeof globalThis & { [KEY]?: ConsoleLedger };

export function consoleLedger(): ConsoleLedger {
  const host = globalThis as WithLedger;
  return (host[KEY] ??= { expected: [], written: [] });
}

/**
 * Declares that the running test writes `console[level]` with a message containing `pattern` (or
 * matching it). Such messages stay off the output, and the test fails if none is written.
 */
export function expectConsole(level: ConsoleLevel, pattern: string | RegExp): void {
  consoleLedger().expected.push({ level, pattern, seen: 0, required: true });
}

/**
 * Like `expectConsole`, for a fixture shared by tests of which only some write the message: it may
 * come, and stays off the output when it does.
 */
export function allowConsole(level: ConsoleLevel, pattern: string | RegExp): void {
  consoleLedger().expected.push({ level, pattern, seen: 0, required: false });
}

/** Angular's notice that its standard filtering removed part of a fragment. */
export const STRIPPED_HTML = 'sanitizing HTML stripped some content';

function matches(pattern: string | RegExp, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/** Records one console call, against the declarations that cover it. */
export function recordConsole(level: ConsoleLevel, text: string): void {
  const ledger = consoleLedger();
  const covering = ledger.expected.filter((e) => e.level === level && matches(e.pattern, text));
  for (const expectation of covering) expectation.seen++;
  if (covering.length === 0) ledger.written.push({ level, text });
}

/** What went wrong in the test that just ended, and a clean ledger for the next one. */
export function settleConsole(): string[] {
  const ledger = consoleLedger();
  const faults = [
    ...ledger.written.map((w) => `unexpected console.${w.level}: ${w.text}`),
    ...ledger.expected
      .filter((e) => e.required && e.seen === 0)
      .map((e) => `expected a console.${e.level} with ${String(e.pattern)}, but none was written`),
  ];
  ledger.expected = [];
  ledger.written = [];
  return faults;
}
