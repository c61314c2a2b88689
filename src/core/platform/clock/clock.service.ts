import { Injectable } from '@angular/core';

/** The current time and the time zone the phone is set to. */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): Date {
    return new Date();
  }

  /**
   * The candidate's IANA time zone ("Europe/London"); undefined leaves the runtime's own. On the
   * phone that is always the phone's own zone, so none is named: asking the runtime for its name
   * would start its date formatting while the first screen is drawn.
   */
  timeZone(): string | undefined {
    return undefined;
  }
}
