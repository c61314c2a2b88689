import { ActionError } from './envelope.js';

type RawBody = Record<string, unknown>;

export type TextLayout = 'line' | 'multiline';

// Control characters (NUL, escape, DEL, the C1 range ...): nothing a candidate types, and they break
// whatever later shows, logs or exports the text. A multi-line field keeps tabs and line breaks.
const CONTROL: Record<TextLayout, RegExp> = {
  line: /\p{Cc}/u,
  // \p{Cc} less tab, line feed and carriage return, spelt out as a class: a lookahead in front of
  // \p{Cc} takes several times as long on a long save list.
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  multiline: /[\0-\x08\x0b\x0c\x0e-\x1f\x7f-\x9f]/,
};

export function hasControlCharacter(text: string, layout: TextLayout = 'line'): boolean {
  return CONTROL[layout].test(text);
}

/** The end of a refusal for a text that holds a control character. */
export function controlCharacterProblem(layout: TextLayout): string {
  return layout === 'line'
    ? 'contains a control character, which is not allowed.'
    : 'contains a control character; only tabs and line breaks are allowed.';
}

/** Reads the form fields of one request; every value arrives as text. */
export class Fields {
  private readonly body: RawBody;

  constructor(body: unknown) {
    if (body === undefined || body === null || body === '') {
      this.body = {};
    } else if (typeof body === 'object' && !Array.isArray(body)) {
      this.body = body as RawBody;
    } else {
      throw new ActionError('The request could not be read.', { statusCode: 400 });
    }
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, name);
  }

  /** The field as text; '' when it is missing. Control characters are refused (see `layout`). */
  text(name: string, maxLength = 1000, layout: TextLayout = 'line'): string {
    const text = this.raw(name, maxLength);
    if (hasControlCharacter(text, layout)) {
      throw new ActionError(`The field ${name} ${controlCharacterProblem(layout)}`);
    }
    return text;
  }

  /**
   * A password to check against a stored hash, taken as sent: it is never stored or shown, and one
   * chosen before control characters were refused must still sign in.
   */
  password(name: string, maxLength = 1000): string {
    return this.raw(name, maxLength);
  }

  private raw(name: string, maxLength: number): string {
    if (!this.has(name)) return '';
    const value = this.body[name];
    let text: string;
    if (typeof value === 'string') text = value;
    else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
    else if (value === null || value === undefined) text = '';
    else if (Array.isArray(value)) throw new ActionError(`The field ${name} was sent more than once.`);
    else throw new ActionError(`The field ${name} could not be read.`);
    if (text.length > maxLength) throw new ActionError(`The field ${name} is too long.`);
    return text;
  }

  /** A positive whole number (an identifier); null when the field is empty or missing. */
  id(name: string): number | null {
    const text = this.text(name, 20).trim();
    if (text === '') return null;
    if (!/^[1-9][0-9]{0,14}$/.test(text)) throw new ActionError(`The field ${name} is not valid.`);
    return Number(text);
  }
}
