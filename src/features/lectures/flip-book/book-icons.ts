import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';

/** A cog of eight teeth around a hub, drawn as one outline. */
function cog(): string {
  const points: string[] = [];
  const teeth = 8;
  for (let i = 0; i < teeth * 4; i++) {
    const angle = (i / (teeth * 4)) * 2 * Math.PI - Math.PI / (teeth * 4);
    const radius = i % 4 < 2 ? 9.5 : 7;
    points.push(
      `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `M${points.join('L')}Z M9 12a3 3 0 1 0 6 0a3 3 0 1 0-6 0`;
}

/** Rays around a disc, for the light. */
function sun(): string {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const angle = (i / 8) * 2 * Math.PI;
    const [c, s] = [Math.cos(angle), Math.sin(angle)];
    return `M${(12 + 6.5 * c).toFixed(2)} ${(12 + 6.5 * s).toFixed(2)}L${(12 + 9 * c).toFixed(2)} ${(12 + 9 * s).toFixed(2)}`;
  });
  return `M8 12a4 4 0 1 0 8 0a4 4 0 1 0-8 0${rays.join('')}`;
}

const MAGNIFIER = 'M3.5 10.5a7 7 0 1 0 14 0a7 7 0 1 0-14 0M15.5 15.5l5 5';

/** The book's own symbols, 24 units square, drawn as strokes in the text colour. */
const PATHS = {
  'zoom-in': `${MAGNIFIER}M7.5 10.5h6M10.5 7.5v6`,
  'zoom-out': `${MAGNIFIER}M7.5 10.5h6`,
  fit: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M9 8.5h6v7H9z',
  back: 'M15 5l-7 7l7 7',
  forward: 'M9 5l7 7l-7 7',
  'back-10': 'M12 5l-7 7l7 7M19 5l-7 7l7 7',
  'forward-10': 'M5 5l7 7l-7 7M12 5l7 7l-7 7',
  expand: 'M14 4h6v6M10 20H4v-6M20 4l-6.5 6.5M4 20l6.5-6.5',
  contract: 'M4 14h6v6M20 10h-6V4M10 14l-6.5 6.5M14 10l6.5-6.5',
  settings: cog(),
  pan: 'M12 3v18M3 12h18M9 6l3-3l3 3M9 18l3 3l3-3M6 9l-3 3l3 3M18 9l3 3l-3 3',
  page: 'M6 3h9l3 3v15H6zM15 3v3h3M9 11h6M9 15h6',
  sound: 'M4 9h4l5-4v14l-5-4H4zM16.5 9a4 4 0 0 1 0 6M19 6.5a7.5 7.5 0 0 1 0 11',
  brighter: sun(),
  dimmer: 'M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10z',
  check: 'M5 12.5l4.5 4.5L19 7.5',
} as const;

export type BookIconName = keyof typeof PATHS;

/**
 * A symbol of the book's controls, drawn inline: the book carries its own so that they come with
 * its chunk and show in full screen, where nothing outside the book is drawn. The markup is this
 * file's own constant text, written in directly rather than through a template.
 */
@Component({
  selector: 'app-book-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: '',
  styles: `
    :host {
      display: inline-flex;
      width: 1em;
      height: 1em;
    }
  `,
})
export class BookIconComponent {
  readonly name = input.required<BookIconName>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      host.innerHTML =
        '<svg viewBox="0 0 24 24" width="100%" height="100%" focusable="false" fill="none" ' +
        'stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">' +
        `<path d="${PATHS[this.name()]}"/></svg>`;
    });
  }
}
