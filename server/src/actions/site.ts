import { EMAIL_PATTERN } from '../domain/accounts.js';
import { ActionError } from '../protocol/envelope.js';
import type { ActionHandler } from './types.js';

export const CONTACT_CATEGORIES = [
  "I can't login / Account Issue",
  'Test Execution issue',
  'Report a bug/Feedback',
  "My issue isn't listed",
];

export const getCmsPages: ActionHandler = async (ctx) => {
  const key = ctx.fields.text('cms_key', 100).trim();
  if (key === '') throw new ActionError('Please choose a page.');
  const content = await ctx.store.site.cmsPage(key);
  if (content === undefined) throw new ActionError('This page does not exist.');
  return { data: content };
};

/** Messages are kept for the support team; the form carries no token, so `user_id` is only a claim. */
export const contactUs: ActionHandler = async (ctx) => {
  const email = ctx.fields.text('email', 320).trim();
  const message = ctx.fields.text('message', 2000, 'multiline').trim();
  const subject = ctx.fields.text('subject', 200).trim();
  // The app fills the name from the profile: a first and a last name of up to 50 each, and a space.
  const name = ctx.fields.text('name', 200).trim();
  const phone = ctx.fields.text('phone', 30).trim();
  const countrycode = ctx.fields.text('countrycode', 10).trim();
  const category = ctx.fields.text('category', 100);
  if (email === '' || message === '') throw new ActionError('Please give your email address and a message.');
  if (!EMAIL_PATTERN.test(email)) throw new ActionError('Please give a valid email address.');
  if (phone !== '' && !/^[0-9 ()-]{4,20}$/.test(phone))
    throw new ActionError('Please give a valid phone number.');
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
    claimedUserId: ctx.fields.text('user_id', 20).trim(),
    platform: ctx.fields.text('platform', 50),
  });
  return { message: 'Thank you for your message. We will reply by e-mail as soon as we can.' };
};
