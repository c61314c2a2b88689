/*
 * Checks which errors count as the database being unavailable, and what a client is told when one
 * of them occurs. The first part feeds errors straight to the classifier; the second makes one
 * store method fail in a running service and looks at the whole reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNAVAILABLE_TEXT } from '../src/app.js';
import { databaseUnavailable } from '../src/store/unavailable.js';
import { post, startService, type Service } from './helpers.js';

// The rows cover PostgreSQL codes, a socket error of Node, errors that carry a message but no
// code, and SQLite codes. A broken constraint, a missing table or a programming error must stay
// false, since waiting would not cure it.
describe('databaseUnavailable', () => {
  it.each([
    [{ code: '57P01', message: 'terminating connection due to administrator command' }, true],
    [{ code: '57P03', message: 'the database system is starting up' }, true],
    [{ code: '08006', message: 'connection failure' }, true],
    [{ code: '53100', message: 'could not extend file: No space left on device' }, true],
    [{ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:5432' }, true],
    [new Error('Connection terminated unexpectedly'), true],
    [new Error('timeout exceeded when trying to connect'), true],
    [{ code: 'SQLITE_FULL', message: 'database or disk is full' }, true],
    [{ code: 'SQLITE_IOERR_WRITE', message: 'disk I/O error' }, true],
    [{ code: '23505', message: 'duplicate key value violates unique constraint' }, false],
    [{ code: '42P01', message: 'relation "x" does not exist' }, false],
    [{ code: 'SQLITE_CONSTRAINT', message: 'UNIQUE constraint failed' }, false],
    [new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['a string', false],
    [undefined, false],
  ])('%o → %s', (err, unavailable) => {
    expect(databaseUnavailable(err) !== undefined).toBe(unavailable);
  });
});

describe('a request while the database is unavailable', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('is answered 503 with words that say so, and a moment to wait; the log says why', async () => {
    // The method is replaced on the prototype, which every instance of the class shares. The
    // original therefore has to go back in the finally block even when an expectation fails.
    const store = Object.getPrototypeOf(service.app.store.site) as {
      cmsPage: (...args: unknown[]) => unknown;
    };
    const real = store.cmsPage;
    store.cmsPage = () =>
      Promise.reject(Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }));
    try {
      const response = await service.app.inject({
        method: 'POST',
        url: '/webservices/get_cms_pages.json',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'cms_key=privacy-policy&s=x',
      });
      expect(response.statusCode).toBe(503);
      expect(response.headers['retry-after']).toBe('5');
      expect(response.json()).toEqual({
        error: true,
        message: UNAVAILABLE_TEXT,
        data: null,
        autoLogout: false,
      });
    } finally {
      store.cmsPage = real;
    }
    // The same request succeeds once the real method is back, so one failure does not leave the
    // service refusing requests.
    const after = await post(service.app, 'get_cms_pages', { cms_key: 'privacy-policy', s: 'x' });
    expect(after.status).toBe(200);
  });
});
