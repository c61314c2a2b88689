// A passing test prints nothing: an error or warning written while a test runs fails it, unless the
// test declared it with `expectConsole`. Outside a test the console prints as usual.
import { beforeEach, onTestFinished } from 'vitest';
import { ConsoleLevel, recordConsole, settleConsole } from '../console-expectations';

const original = { error: console.error.bind(console), warn: console.warn.bind(console) };
let inTest = false;

function describeArgument(arg: unknown): string {
  if (arg instanceof Error) return arg.stack ?? `${arg.name}: ${arg.message}`;
  if (typeof arg === 'string') return arg;
  if (arg instanceof Node) return `<${arg.nodeName.toLowerCase()}>`;
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

function guard(level: ConsoleLevel) {
  return (...args: unknown[]): void => {
    if (!inTest) return original[level](...args);
    recordConsole(level, args.map(describeArgument).join(' '));
  };
}

const guarded = { error: guard('error'), warn: guard('warn') };

beforeEach(() => {
  // A spy that a test left behind is replaced too.
  console.error = guarded.error;
  console.warn = guarded.warn;
  inTest = true;
  // After every afterEach hook, TestBed's teardown included.
  onTestFinished(() => {
    inTest = false;
    const faults = settleConsole();
    if (faults.length) throw new Error(faults.join('\n\n'));
  });
});
