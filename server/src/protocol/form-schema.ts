import { ActionError } from './envelope.js';
import { NOT_TEXT, textProblem, type TextLayout } from './fields.js';

/**
 * The form fields of an action, declared once as JSON Schema: Fastify validates the body against it
 * before the handler runs, and the handler's `form` is typed from it. Every value arrives as text, a
 * missing field as ''.
 */

// The characters `textProblem` refuses, as patterns: a value matches when it holds none of them.
export const TEXT_PATTERN: Record<TextLayout, string> = {
  line: '^[^\\p{Cc}\\u202a-\\u202e\\u2066-\\u2069\\p{Cs}]*$',
  multiline: '^[^\\x00-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f-\\x9f\\u202a-\\u202e\\u2066-\\u2069\\p{Cs}]*$',
};
const ID_PATTERN = '^\\s*(?:[1-9][0-9]{0,14})?\\s*$';

interface TextSchema {
  readonly type: 'string';
  readonly default: '';
  readonly maxLength: number;
  readonly pattern?: string;
  readonly allOf?: readonly { readonly pattern: string }[];
}

export type FieldSet = Readonly<Record<string, TextSchema>>;

/** The validated body of an action declaring `F`. */
export type FormOf<F extends FieldSet> = { readonly [K in keyof F]: string };

export const field = {
  /** Text of up to `maxLength` characters, without the control characters its layout refuses. */
  text: (maxLength: number, layout: TextLayout = 'line'): TextSchema => ({
    type: 'string',
    default: '',
    maxLength,
    pattern: TEXT_PATTERN[layout],
  }),
  /**
   * A password to check against a stored hash, taken as sent: it is never stored or shown, and one
   * chosen before control characters were refused must still sign in.
   */
  password: (maxLength: number): TextSchema => ({ type: 'string', default: '', maxLength }),
  /** A positive whole number (an identifier), or nothing; read with `idValue`. */
  id: (): TextSchema => ({
    type: 'string',
    default: '',
    maxLength: 20,
    allOf: [{ pattern: TEXT_PATTERN.line }, { pattern: ID_PATTERN }],
  }),
};

export function formSchema(fields: FieldSet) {
  return { type: 'object', properties: fields } as const;
}

/** An `id` field's number; null when it is empty. */
export function idValue(text: string): number | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : Number(trimmed);
}

/** One finding of the validator (with `verbose`, the value and the keyword's schema come along). */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  data?: unknown;
  schema?: unknown;
}

/** Options for Fastify's validator: values are never converted, and findings carry the value. */
export const VALIDATOR_OPTIONS = { coerceTypes: false, verbose: true } as const;

/** The name of the field an error is about, or undefined for the body as a whole. */
export function fieldOf(error: SchemaError): string | undefined {
  const name = error.instancePath.slice(1);
  return name === '' ? undefined : name.replaceAll('~1', '/').replaceAll('~0', '~');
}

/** The end of the refusal of one value against a text field's schema. */
export function valueProblem(error: SchemaError): string {
  switch (error.keyword) {
    case 'type':
      if (Array.isArray(error.data)) return 'was sent more than once.';
      if (error.data === NOT_TEXT) return 'is not valid UTF-8 text.';
      return 'could not be read.';
    case 'maxLength':
      return 'is too long.';
    case 'pattern': {
      const layout: TextLayout = error.schema === TEXT_PATTERN.multiline ? 'multiline' : 'line';
      return (typeof error.data === 'string' && textProblem(error.data, layout)) || 'is not valid.';
    }
    default:
      return 'could not be read.';
  }
}

/** The refusal the candidate reads for the first field of a form that failed its schema. */
export function formRefusal(error: SchemaError): ActionError {
  const name = fieldOf(error);
  if (name === undefined) return new ActionError('The request could not be read.', { statusCode: 400 });
  return new ActionError(`The field ${name} ${valueProblem(error)}`);
}
