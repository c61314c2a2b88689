import { Injectable } from '@angular/core';

/** A clock that stands still at `current`, in the zone `zone`, until a test moves it. */
@Injectable()
export class FakeClock {
  current = new Date('2027-03-01T12:00:00.000Z');
  zone: string | undefined = 'Europe/London';

  now(): Date {
    return new Date(this.current.getTime());
  }

  timeZone(): string | undefined {
    return this.zone;
  }
}
