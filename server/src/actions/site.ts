/*
 * Serves the content pages and takes in contact messages, both without a sign-in. A contact
 * message is trimmed, checked field by field and then stored; the first failed check ends the
 * request with its own message. Only the email address and the message are required.
 */
import { EMAIL_PATTERN } from '../domain/accounts.js';
import { ActionError } from '../protocol/envelope.js';
import { field } from '../protocol/form-schema.js';
import { openAction } from './types.js';

/**
 * The form's category must equal one of these texts exactly, so a change in wording has to reach
 * the app as well.
 */
export const CONTACT_CATEGORIES = [
  "I can't login / Account Issue",
  'Test Execution issue',
  'Report a bug/Feedback',
  "My issue isn't listed",
];

export const getCmsPages = openAction({ cms_key: field.text(100) }, async (ctx) => {
  const key = ctx.form.cms_key.trim();
  if (key === '') throw new ActionError('Please choose a page.');
  const content = await ctx.store.site.cmsPage(key);
  // Only undefined means a missing page; a page with empty content is still returned.
  if (content === undefined) throw new ActionError('This page does not exist.');
  return { data: content };
});

/** Messages are kept for the support team; the form carries no token, so `user_id` is only a claim. */
export const contactUs = openAction(
  {
    email: field.text(320),
    message: field.text(2000, 'multiline'),
    subject: field.text(200),
    // The app fills the name from the profile: a first and a last name of up to 50 each, and a space.
    name: field.text(200),
    phone: field.text(30),
    countrycode: field.text(10),
    category: field.text(100),
    user_id: field.text(20),
    platform: field.text(50),
  },
  async (ctx) => {
    const { form } = ctx;
    // The names on the left and the values in the array must keep the same order.
    const [email, message, subject, name, phone, countrycode] = [
      form.email,
      form.message,
      form.subject,
      form.name,
      form.phone,
      form.countrycode,
    ].map((value) => value.trim());
    const category = form.category;
    if (email === '' || message === '')
      throw new ActionError('Please give your email address and a message.');
    if (!EMAIL_PATTERN.test(email)) throw new ActionError('Please give a valid email address.');
    // Digits, spaces, brackets and hyphens, 4 to 20 characters; a plus sign belongs in
    // `countrycode`.
    if (phone !== '' && !/^[0-9 ()-]{4,20}$/.test(phone))
      throw new ActionError('Please give a valid phone number.');
    // "+44" and "+1 268" pass, "44" does not.
    if (countrycode !== '' && !/^\+[0-9]{1,4}( [0-9]{1,4})?$/.test(countrycode)) {
      throw new ActionError('Please choose a valid country code.');
    }
    if (category !== '' && !CONTACT_CATEGORIES.includes(category))
      throw new ActionError('Please choose a listed category.');
    await ctx.store.site.insertContactMessage({
      email,
      name,
      countrycode,
      phone,
      category,
      subject,
      message,
      claimedUserId: form.user_id.trim(),
      platform: form.platform,
    });
    return { message: 'Thank you for your message. We will reply by e-mail as soon as we can.' };
  },
);
