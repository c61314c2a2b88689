/*
 * Drives the session and the store over an in-memory backend seeded with chosen texts. Awaiting
 * `setUpRig` comes first, because the synchronous reads that follow expect the stored values to be
 * in memory already. Writes are then checked on two sides: through the store straight after the
 * call, and in the backend's log or saved map only after `flushed`, when the queue has run.
 */
import { TestBed } from '@angular/core/testing';
import { Session } from '../session/session.service';
import { LocalStore } from './local-store';
import { STORE_KEYS } from './store-keys';
import { setUpRig, signedIn, settle } from '../../testing/test-rig';
import { MemoryStoreBackend } from '../../testing/memory-store-backend';
import { StoreBackend } from './store-backend';

describe('sign-in state read from the store', () => {
  async function session(stored: Record<string, string>) {
    await setUpRig(stored);
    return TestBed.inject(Session);
  }

  // The first five texts are valid JSON but no account object, and the last two do not parse,
  // which `getJson` turns into undefined. In each case the stored 'tok' must be withheld too.
  it.each(['null', '""', 'false', '0', '[]', 'not json {', '{"id":'])(
    'userData %s counts as signed out',
    async (userData) => {
      const a = await session({ userData, userToken: 'tok' });
      expect([a.signedIn(), a.token(), a.userId()]).toEqual([false, '', '']);
    },
  );

  it('no userData counts as signed out', async () => {
    const a = await session({ userToken: 'tok' });
    expect([a.signedIn(), a.token(), a.userId()]).toEqual([false, '', '']);
  });

  // An empty object is enough to be signed in, unlike the empty array above; the missing id comes
  // through as undefined, not as ''.
  it('{} counts as signed in with no id', async () => {
    const a = await session({ userData: '{}', userToken: 'tok' });
    expect([a.signedIn(), a.token(), a.userId()]).toEqual([true, 'tok', undefined]);
  });

  // Null here means signed in with no token stored, while '' is what a signed-out session gives,
  // so callers can tell the two apart.
  it('signed in without a stored token gives no token, not the empty text', async () => {
    const a = await session({ userData: '{"id":"7"}' });
    expect([a.signedIn(), a.token(), a.userId()]).toEqual([true, null, '7']);
  });

  it('a signed-in account gives its token and id', async () => {
    const a = await session(signedIn({ id: 42 }, 'tok-1'));
    expect([a.signedIn(), a.token(), a.userId()]).toEqual([true, 'tok-1', 42]);
  });
});

describe('LocalStore', () => {
  it('reads what was loaded, sees writes at once and persists them in order', async () => {
    const rig = await setUpRig({ setting: '{"a":1}' });
    const store = TestBed.inject(LocalStore);
    expect(store.getJson('setting')).toEqual({ a: 1 });
    store.set('userData', '{"id":1}');
    store.set('userToken', 'tok');
    store.setJson('categoryData', { 1: [] });
    expect(store.get('userToken')).toBe('tok');
    await store.flushed();
    expect(rig.backend.log).toEqual(['write userData', 'write userToken', 'write categoryData']);
    expect(rig.backend.saved.get('categoryData')).toBe('{"1":[]}');
  });

  it('clears all six keys in one step, in memory at once and in storage after earlier writes', async () => {
    const stored = Object.fromEntries(STORE_KEYS.map((k) => [k, '"x"']));
    const rig = await setUpRig(stored);
    const store = TestBed.inject(LocalStore);
    // Queued just before the clear on purpose: if the clear overtook this write, upgradeShown
    // would land afterwards and survive in storage.
    store.set('upgradeShown', '1');
    store.clear();
    expect(STORE_KEYS.map((k) => store.get(k))).toEqual(STORE_KEYS.map(() => null));
    await store.flushed();
    expect(rig.backend.log).toEqual(['write upgradeShown', 'clear']);
    expect(rig.backend.saved.size).toBe(0);
  });

  it('a value that is not JSON reads as absent through getJson, never throwing', async () => {
    await setUpRig({ categoryData: '{broken' });
    const store = TestBed.inject(LocalStore);
    expect(store.get('categoryData')).toBe('{broken');
    expect(store.getJson('categoryData')).toBeUndefined();
  });

  it('a backend that cannot be read leaves the store empty and the app starting', async () => {
    const broken = new MemoryStoreBackend();
    // Replaced before the rig is built, since the load that has to fail happens during set-up.
    broken.read = () => Promise.reject(new Error('disk'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setUpRig({}, [{ provide: StoreBackend, useValue: broken }]);
    expect(TestBed.inject(LocalStore).get('userData')).toBeNull();
    expect(error).toHaveBeenCalled();
  });

  it('a failed write is reported and does not stop the writes after it', async () => {
    const rig = await setUpRig();
    const store = TestBed.inject(LocalStore);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const write = rig.backend.write.bind(rig.backend);
    rig.backend.write = (key, value) =>
      key === 'setting' ? Promise.reject(new Error('full')) : write(key, value);
    store.set('setting', '{}');
    store.set('userData', '{}');
    await store.flushed();
    await settle();
    expect(rig.backend.log).toEqual(['write userData']);
    expect(error).toHaveBeenCalledWith('Local store could not write setting', expect.any(Error));
  });
});
