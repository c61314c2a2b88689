import { signal } from '@angular/core';

/** Whether a field's value passes its form's check. */
export type FieldRule = (value: string) => boolean;

/** A rule for each named field: it must not be empty. */
export function filled<Name extends string>(...names: Name[]): Record<Name, FieldRule> {
  return Object.fromEntries(names.map((name) => [name, (value: string) => value !== ''])) as Record<
    Name,
    FieldRule
  >;
}

/** An address the service takes: a local part, "@", a domain of dotted labels. */
export const looksLikeEmail: FieldRule = (value) =>
  /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/.test(
    value.trim(),
  );

type Values = Readonly<Record<string, string | undefined>>;

/**
 * The errors a form shows beside its fields. A check marks each field that fails its rule with the
 * check's text, the same words as its toast; a field's mark goes once an edit makes it pass.
 * `hints` are checks the service makes itself: they never hold a request back, but a field failing
 * one is marked along with the others, and with the service's words when it refuses the request.
 */
export class FieldErrors {
  private readonly marked = signal<Readonly<Record<string, string>>>({});

  constructor(
    private readonly rules: Readonly<Record<string, FieldRule>>,
    private readonly text: string,
    private readonly hints: Readonly<Record<string, FieldRule>> = {},
  ) {}

  /** Marks the fields whose values fail and clears the rest; the text when a rule failed. */
  check(values: Values): string | undefined {
    const failing = this.failing(this.rules, values);
    if (failing.length === 0) {
      this.marked.set({});
      return undefined;
    }
    const marks = [...failing, ...this.failing(this.hints, values)];
    this.marked.set(Object.fromEntries(marks.map((name) => [name, this.text])));
    return this.text;
  }

  /** After the service refused `values` with `message`: the fields that fail a hint carry it. */
  refused(message: string, values: Values): void {
    this.marked.set(Object.fromEntries(this.failing(this.hints, values).map((name) => [name, message])));
  }

  private failing(rules: Readonly<Record<string, FieldRule>>, values: Values): string[] {
    return Object.keys(rules).filter((name) => !rules[name](values[name] ?? ''));
  }

  /** The error beside a field; the empty text for none. */
  textOf(name: string): string {
    return this.marked()[name] ?? '';
  }

  edited(name: string, value: string): void {
    if (!(name in this.marked())) return;
    if (!(this.rules[name]?.(value) ?? true) || !(this.hints[name]?.(value) ?? true)) return;
    const rest = { ...this.marked() };
    delete rest[name];
    this.marked.set(rest);
  }
}
