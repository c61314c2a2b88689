/**
 * Lets nothing of a filtered fragment rise over the screen: an open dialog gives way to its content,
 * and classes go, since the only classes that could apply are the app's own (`ion-page` alone lifts
 * a block over the whole page).
 */
export function keepInPlace(el: Element): void {
  el.removeAttribute('class');
  if (el.localName === 'dialog') el.replaceWith(...el.childNodes);
}
