import { Injectable } from '@angular/core';

/** The current time and the time zone the phone is set to. */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): Date {
    return new Date();
  }

  /** The candidate's IANA time zone ("Europe/London"); undefined leaves the runtime's own. */
  timeZone(): string | undefined {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  }
}
