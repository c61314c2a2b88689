import { describeWire } from '../../testing/wire-table';
import { PagesApi } from './pages.api';

describeWire(PagesApi, [
  {
    name: 'load',
    send: (api) => api.load('privacy-policy'),
    action: 'get_cms_pages',
    // A fresh filler even while signed in: these pages need no account.
    body: [
      ['cms_key', 'privacy-policy'],
      ['content', ''],
      ['s', '<random>'],
    ],
  },
]);
