/** Where a toast can sit: at the foot of the screen, under the top layer's title bar, or mid-screen. */
export type ToastPlace =
  { position: 'bottom' } | { position: 'top'; positionAnchor: HTMLElement } | { position: 'middle' };

interface Band {
  place: ToastPlace;
  top: number;
  bottom: number;
}

/** What a tap can reach; a toast over one of these hides what the screen offers. */
const CONTROLS =
  'button, a[href], [role="button"], [role="radio"], [role="option"], ion-button, ion-back-button, ' +
  'ion-menu-button, ion-item[button], input, textarea, select, ion-input, ion-textarea, ion-select, ' +
  'ion-searchbar, ion-checkbox, ion-radio, ion-toggle';
const LAYERS = 'ion-modal.show-modal, ion-popover, ion-action-sheet, ion-alert';
/** Ionic's own gap between a toast and the edge (or the element) it sits against. */
const GAP = 8;

/** The first of `bands` that covers none of `controls`; else the one that covers fewest. */
export function freeBand<T extends { top: number; bottom: number }>(
  bands: readonly T[],
  controls: readonly { top: number; bottom: number }[],
): T {
  const covered = (band: T) =>
    controls.filter((box) => box.bottom > band.top && box.top < band.bottom).length;
  let best = bands[0];
  for (const band of bands) {
    const count = covered(band);
    if (count === 0) return band;
    if (count < covered(best)) best = band;
  }
  return best;
}

/** The height a toast of `message` takes on a screen `width` wide, from the root's text size. */
function toastHeight(message: string, width: number, rootFont: number): number {
  const font = 0.875 * rootFont;
  const perLine = Math.max(1, Math.floor((width - 2 * GAP - 32) / (0.55 * font)));
  const lines = Math.ceil(message.length / perLine);
  return lines * font * 1.35 + 28;
}

function shown(el: Element): boolean {
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && el.checkVisibility?.({ checkVisibilityCSS: true }) !== false;
}

/** Where a toast of `message` covers no control of what is on top of the screen, if anywhere. */
export function toastPlace(doc: Document, message: string): ToastPlace {
  const win = doc.defaultView;
  const pages = [...doc.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
  const layer = [...doc.querySelectorAll(LAYERS)].filter(shown).at(-1) ?? pages.at(-1);
  if (!win || !layer) return { position: 'bottom' };
  const roots: ParentNode[] = layer.shadowRoot ? [layer, layer.shadowRoot] : [layer];
  const controls = roots
    .flatMap((root) => [...root.querySelectorAll(CONTROLS)])
    .filter(shown)
    .map((el) => el.getBoundingClientRect());
  const height = toastHeight(
    message,
    win.innerWidth,
    parseFloat(win.getComputedStyle(doc.documentElement).fontSize) || 16,
  );
  const viewport = win.innerHeight;
  const bands: Band[] = [
    { place: { position: 'bottom' }, top: viewport - GAP - height, bottom: viewport - GAP },
  ];
  const header = layer.querySelector('ion-header');
  if (header instanceof HTMLElement) {
    const top = header.getBoundingClientRect().bottom + GAP;
    bands.push({ place: { position: 'top', positionAnchor: header }, top, bottom: top + height });
  }
  bands.push({
    place: { position: 'middle' },
    top: (viewport - height) / 2,
    bottom: (viewport + height) / 2,
  });
  return freeBand(bands, controls).place;
}
