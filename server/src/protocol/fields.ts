import { ActionError } from './envelope.js';

type RawBody = Record<string, unknown>;

export type TextLayout = 'line' | 'multiline';

/** Put by the body parser in place of a value whose bytes are not UTF-8 text. */
export const NOT_TEXT: unique symbol = Symbol('not UTF-8 text');

// Refused in every text, with the reason of the first one found:
// - control characters (NUL, escape, DEL, the C1 range ...): nothing a candidate types, and they break
//   whatever later shows, logs or exports the text. A multi-line field keeps tabs and line breaks;
// - embeddings, overrides and isolates, which turn the text after them around wherever it is shown (a
//   name in a list, a line in a log), so that what is read is not what was written. The plain marks
//   U+200E and U+200F only settle the direction of neutral characters and stay allowed;
// - half of a surrogate pair (from a JSON escape): no character, and no UTF-8 to store it as.
// One class per layout: the save list is scanned once, however long.
const REFUSED: Record<TextLayout, RegExp> = {
  line: /[\p{Cc}\u202a-\u202e\u2066-\u2069\p{Cs}]/u,
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  multiline: /[\0-\x08\x0b\x0c\x0e-\x1f\x7f-\x9f\u202a-\u202e\u2066-\u2069\p{Cs}]/u,
};
const DIRECTION_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
const SURROGATE = /\p{Cs}/u;

const PROBLEM = {
  line: 'contains a control character, which is not allowed.',
  multiline: 'contains a control character; only tabs and line breaks are allowed.',
  direction: 'contains a text-direction control character, which is not allowed.',
  encoding: 'is not valid UTF-8 text.',
};

/** The end of a refusal for a text that cannot be taken as written, or undefined when it can. */
export function textProblem(text: string, layout: TextLayout = 'line'): string | undefined {
  const found = REFUSED[layout].exec(text)?.[0];
  if (found === undefined) return undefined;
  if (DIRECTION_CONTROL.test(found)) return PROBLEM.direction;
  if (SURROGATE.test(found)) return PROBLEM.encoding;
  return PROBLEM[layout];
}

/**
 * Reads the fields of one of the site's own HTML forms; every value arrives as text. The app's
 * actions declare theirs as schemas instead (form-schema.ts), with the same refusals.
 */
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
    const problem = textProblem(text, layout);
    if (problem) throw new ActionError(`The field ${name} ${problem}`);
    return text;
  }

  private raw(name: string, maxLength: number): string {
    if (!this.has(name)) return '';
    const value = this.body[name];
    let text: string;
    if (typeof value === 'string') text = value;
    else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
    else if (value === null || value === undefined) text = '';
    else if (value === NOT_TEXT) throw new ActionError(`The field ${name} ${PROBLEM.encoding}`);
    else if (Array.isArray(value)) throw new ActionError(`The field ${name} was sent more than once.`);
    else throw new ActionError(`The field ${name} could not be read.`);
    if (text.length > maxLength) throw new ActionError(`The field ${name} is too long.`);
    return text;
  }
}
