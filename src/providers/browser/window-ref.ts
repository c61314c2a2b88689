import { Injectable } from '@angular/core';

/** The few window operations the browser facility needs, kept apart so tests can observe them. */
@Injectable({ providedIn: 'root' })
export class WindowRef {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  navigate(url: string): void {
    window.location.href = url;
  }

  close(): void {
    window.close();
  }
}
