/*
 * Checks how marks appear, change and go as a form is checked, refused and edited. The message
 * field has only a rule, that it be filled; email also has a hint, the address pattern. A failing
 * hint alone never holds the form back, and the tests turn on that difference.
 */
import { FieldErrors, filled, looksLikeEmail } from './field-errors';

describe('FieldErrors', () => {
  const TEXT = 'Please provide valid details';
  const make = () => new FieldErrors(filled('email', 'message'), TEXT, { email: looksLikeEmail });
  const marks = (errors: FieldErrors) => ({
    email: errors.textOf('email'),
    message: errors.textOf('message'),
  });

  it('marks every failing field, the service-checked address too, when a rule holds the form back', () => {
    const errors = make();
    // The empty message breaks its rule, and that alone stops the form; 'amara@' is filled and
    // fails only the hint, yet is marked along with it.
    expect(errors.check({ email: 'amara@', message: '' })).toBe(TEXT);
    expect(marks(errors)).toEqual({ email: TEXT, message: TEXT });
  });

  it('lets a form whose rules pass go, and marks the address with the words the service refused it with', () => {
    const errors = make();
    expect(errors.check({ email: 'amara@', message: 'Hello' })).toBeUndefined();
    expect(marks(errors)).toEqual({ email: '', message: '' });
    errors.refused('Please give a valid email address.', { email: 'amara@', message: 'Hello' });
    expect(marks(errors)).toEqual({ email: 'Please give a valid email address.', message: '' });
    // A refusal about something else marks nothing.
    errors.refused('Please choose a listed category.', { email: 'amara@zandrel.test', message: 'Hello' });
    expect(marks(errors)).toEqual({ email: '', message: '' });
  });

  it('takes a mark away once an edit passes every check of the field', () => {
    const errors = make();
    errors.check({ email: 'amara@', message: '' });
    // Still marked after this edit: the domain has no dot, so the hint fails although the rule
    // passes.
    errors.edited('email', 'amara@zandrel');
    errors.edited('message', 'Hi');
    expect(marks(errors)).toEqual({ email: TEXT, message: '' });
    errors.edited('email', 'amara@zandrel.test');
    expect(marks(errors)).toEqual({ email: '', message: '' });
  });

  // The value is trimmed before matching, so outer spaces pass while an inner one fails.
  it.each([
    ['amara@zandrel.test', true],
    [' amara@zandrel.test ', true],
    ['amara@', false],
    ['amara@zandrel', false],
    ['amara zandrel@x.test', false],
    ['', false],
  ])('takes %j as an address: %s', (value, taken) => {
    expect(looksLikeEmail(value)).toBe(taken);
  });
});
