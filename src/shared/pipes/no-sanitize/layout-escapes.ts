/**
 * Inline style declarations that let a fragment leave its place in the text: lifted out of the flow
 * (fixed, absolute, sticky), shifted, stacked above the screen's own controls or blown up over them.
 * Everything else a fragment styles (colours, sizes, alignment, borders, fonts) stays.
 */
const ESCAPING = [
  'z-index',
  'top',
  'right',
  'bottom',
  'left',
  'inset',
  'inset-block',
  'inset-block-start',
  'inset-block-end',
  'inset-inline',
  'inset-inline-start',
  'inset-inline-end',
  'transform',
  'translate',
  'scale',
  'rotate',
];

const IN_FLOW = new Set(['', 'static', 'relative']);

/** A raw style text that may name an escaping property in a way a style engine would still read. */
const SUSPECT =
  /\\|(?:^|[;\s{}/])(?:position|z-index|top|right|bottom|left|inset[a-z-]*|transform|translate|scale|rotate)\s*:/i;

function escapes(style: CSSStyleDeclaration): boolean {
  return (
    !IN_FLOW.has(style.getPropertyValue('position').trim().toLowerCase()) ||
    ESCAPING.some((name) => style.getPropertyValue(name) !== '')
  );
}

/**
 * Drops the escaping declarations from `el`'s style attribute. A style without them keeps its text
 * exactly; one with them is written anew from what the browser read, or goes when nothing is left.
 */
export function keepStylesInPlace(el: Element): void {
  const text = el.getAttribute('style');
  if (text === null || !('style' in el)) return;
  const style = (el as HTMLElement).style;
  if (!SUSPECT.test(text) && !escapes(style)) return;
  if (!IN_FLOW.has(style.getPropertyValue('position').trim().toLowerCase())) style.removeProperty('position');
  for (const name of ESCAPING) style.removeProperty(name);
  if (style.length === 0) el.removeAttribute('style');
  else el.setAttribute('style', style.cssText);
}
