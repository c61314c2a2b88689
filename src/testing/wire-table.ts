import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiOutcome } from '../core/requests/outcome';
import { setUpRig, signedIn, TestRig } from './test-rig';

/** One request of an area: how it is made, and its body exactly as it travels, field by field. */
export interface WireCase<A> {
  readonly name: string;
  readonly send: (api: A) => Promise<ApiOutcome<unknown>>;
  readonly action: string;
  readonly body: readonly [string, string][];
}

/**
 * The bodies of an area's requests, sent for the signed-in candidate 42 (token "tok-secret-42")
 * from device "device-0001" on Android. A random `s` is written as "<random>".
 */
export function describeWire<A>(area: Type<A>, cases: readonly WireCase<A>[]): void {
  describe(`${area.name}: the body of each request`, () => {
    let rig: TestRig;
    beforeEach(async () => {
      rig = await setUpRig(signedIn());
    });

    it.each(cases)('$name sends $action', async ({ send, action, body }) => {
      rig.web.reply(action, { error: 0 });
      await send(TestBed.inject(area));
      const sent = rig.web
        .fields(action)
        .map(([name, value]): [string, string] =>
          name === 's' && /^[A-Za-z0-9]{35}$/.test(value) ? [name, '<random>'] : [name, value],
        );
      expect(sent).toEqual(body);
    });
  });
}

/** The standard opening of most requests, as the rig's candidate sends it. */
export const OPENING: readonly [string, string][] = [
  ['platform', 'Android'],
  ['device_id', 'device-0001'],
  ['s', 'tok-secret-42'],
  ['user_id', '42'],
];
