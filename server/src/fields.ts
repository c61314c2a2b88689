import { ActionError } from './envelope.js';

type RawBody = Record<string, unknown>;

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

  /** The field as text; '' when it is missing. */
  text(name: string, maxLength = 1000): string {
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
