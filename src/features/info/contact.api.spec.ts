/*
 * Pins the form body that ContactApi.send posts, once without a category and once with one. Both
 * rows build on MESSAGE and BODY, so a field added to the record in send needs its pair in BODY.
 */
import { describeWire } from '../../testing/wire-table';
import { ContactApi } from './contact.api';

const MESSAGE = {
  email: 'tomasz@example.com',
  subject: 'Timer & review',
  message: 'Line one\nLine two',
  countrycode: '+48',
  phone: '0048 601 234 567',
  name: 'Tomasz Nowak',
};

const BODY: [string, string][] = [
  ['email', 'tomasz@example.com'],
  ['subject', 'Timer & review'],
  ['caregory', ''],
  ['message', 'Line one\nLine two'],
  // Never the access token, even while signed in.
  ['s', '<random>'],
  ['countrycode', '+48'],
  ['user_id', '42'],
  ['phone', '0048 601 234 567'],
  ['platform', 'Android'],
  ['device_id', 'device-0001'],
  ['name', 'Tomasz Nowak'],
];

describeWire(ContactApi, [
  { name: 'send without a category', send: (api) => api.send(MESSAGE), action: 'contact_us', body: BODY },
  {
    name: 'send with a category',
    // Spread over MESSAGE so that only the category differs; its pair is appended because send
    // sets that key after the others.
    send: (api) => api.send({ ...MESSAGE, category: 'Report a bug/Feedback' }),
    action: 'contact_us',
    body: [...BODY, ['category', 'Report a bug/Feedback']],
  },
]);
