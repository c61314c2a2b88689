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

/**
 * The errors a form shows beside its fields. A check marks each field that fails its rule with the
 * check's text, the same words as its toast; a field's mark goes once an edit makes it pass.
 */
export class FieldErrors {
  private readonly marked = signal<Readonly<Record<string, string>>>({});

  constructor(
    private readonly rules: Readonly<Record<string, FieldRule>>,
    private readonly text: string,
  ) {}

  /** Marks the fields whose values fail and clears the rest; the text when any failed. */
  check(values: Readonly<Record<string, string | undefined>>): string | undefined {
    const failing = Object.keys(this.rules).filter((name) => !this.rules[name](values[name] ?? ''));
    this.marked.set(Object.fromEntries(failing.map((name) => [name, this.text])));
    return failing.length > 0 ? this.text : undefined;
  }

  /** The error beside a field; the empty text for none. */
  textOf(name: string): string {
    return this.marked()[name] ?? '';
  }

  edited(name: string, value: string): void {
    if (!(name in this.marked()) || !this.rules[name]?.(value)) return;
    const rest = { ...this.marked() };
    delete rest[name];
    this.marked.set(rest);
  }
}
