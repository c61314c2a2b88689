/*
 * Checks `Session` on top of the real `LocalStore`, with a memory backend underneath that records
 * what is saved and in which order. Tests either seed the stored texts and read the signals
 * derived from them, or call a writing method and look at both ends. The signals change at once,
 * while the backend catches up later, so a test waits before it inspects the saved entries.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStoreBackend } from '../../testing/memory-store-backend';
import { setUpRig, signedIn, settle } from '../../testing/test-rig';
import { LocalStore } from '../local-store/local-store';
import { StoreBackend } from '../local-store/store-backend';
import { Session } from './session.service';

/** An account as the service sends it: nested records, numbers, texts to escape, a field the client never reads. */
const ACCOUNT = {
  id: 42,
  username: 'amira',
  email: 'amira@example.com',
  contact: '+44 7700 900123',
  firstname: 'Amíra "A."',
  lastname: 'Haddad',
  examdate: '2027-05-12T10:00:00+01:00',
  plan: { level: 'full', tags: ['<b>', 'ünï'] },
  score: 1.5,
  none: null,
};

describe('Session', () => {
  // The stored entries go in before `Session` is injected, as at a start with an earlier sign-in
  // on the device.
  async function session(stored: Record<string, string> = {}) {
    await setUpRig(stored);
    return TestBed.inject(Session);
  }
  const saved = () => (TestBed.inject(StoreBackend) as MemoryStoreBackend).saved;

  it('restored from the store: the typed account and the token', async () => {
    const s = await session(signedIn(ACCOUNT, 'tok-1'));
    expect(s.signedIn()).toBe(true);
    expect(s.token()).toBe('tok-1');
    // `plan`, `score` and `none` have no typed member and survive only inside `record`, which
    // keeps the account whole.
    expect(s.account()).toEqual({
      id: 42,
      username: 'amira',
      email: 'amira@example.com',
      contact: '+44 7700 900123',
      firstname: 'Amíra "A."',
      lastname: 'Haddad',
      examdate: '2027-05-12T10:00:00+01:00',
      record: ACCOUNT,
    });
  });

  // An id stays as stored, so '7' remains a text, while the number 5 as email becomes '5' and a
  // missing first name ''. The bare text "amira" is not empty, so it signs someone in, but with no
  // fields to read.
  it.each([
    [
      'a record without the read fields',
      '{"id":"7","email":5}',
      { id: '7', email: '5', firstname: '', record: { id: '7', email: 5 } },
    ],
    ['a value that is no record', '"amira"', { id: undefined, email: '', record: undefined }],
  ])('signed in with %s', async (_, userData, account) => {
    const s = await session({ userData, userToken: 't' });
    expect(s.signedIn()).toBe(true);
    expect(s.account()).toMatchObject(account);
  });

  it('signed out: no account and the empty token', async () => {
    // The stored text 'null' parses to null, which is nobody; the token 't' is still in the store
    // but must not be handed out.
    const s = await session({ userData: 'null', userToken: 't' });
    expect([s.signedIn(), s.account(), s.token()]).toEqual([false, undefined, '']);
  });

  it('sign-in stores the account as its JSON text, then the token as it is', async () => {
    const s = await session();
    s.signIn(ACCOUNT, 'tok-abc');
    await TestBed.inject(LocalStore).flushed();
    expect(saved().get('userData')).toBe(JSON.stringify(ACCOUNT));
    // The literal pins what the comparison above can't: key order, escaped quotes, and accents and
    // angle brackets left as they are.
    expect(saved().get('userData')).toBe(
      '{"id":42,"username":"amira","email":"amira@example.com","contact":"+44 7700 900123",' +
        '"firstname":"Amíra \\"A.\\"","lastname":"Haddad","examdate":"2027-05-12T10:00:00+01:00",' +
        '"plan":{"level":"full","tags":["<b>","ünï"]},"score":1.5,"none":null}',
    );
    expect(saved().get('userToken')).toBe('tok-abc');
    // The account is written before the token, and each of them once.
    expect((TestBed.inject(StoreBackend) as MemoryStoreBackend).log).toEqual([
      'write userData',
      'write userToken',
    ]);
    expect([s.signedIn(), s.token(), s.account()?.id]).toEqual([true, 'tok-abc', 42]);
  });

  it('a replaced account is stored whole and read at once; the token stays', async () => {
    const s = await session(signedIn(ACCOUNT, 'tok-1'));
    s.replaceAccount({ ...ACCOUNT, firstname: 'Amira' });
    // Read before the flush: the new name must not depend on the backend having saved it.
    expect(s.account()?.firstname).toBe('Amira');
    await TestBed.inject(LocalStore).flushed();
    expect(saved().get('userData')).toBe(JSON.stringify({ ...ACCOUNT, firstname: 'Amira' }));
    expect(saved().get('userToken')).toBe('tok-1');
  });

  it('ending it clears every key, the account with them', async () => {
    // The extra keys are ones `Session` never writes itself, which shows that ending it empties
    // the whole store.
    const s = await session({
      ...signedIn(ACCOUNT),
      setting: '{}',
      categoryData: '[]',
      termContent: 'x',
      upgradeShown: '1',
    });
    s.end();
    await settle();
    expect([s.signedIn(), s.account(), s.token()]).toEqual([false, undefined, '']);
    expect([...saved().keys()]).toEqual([]);
  });
});
