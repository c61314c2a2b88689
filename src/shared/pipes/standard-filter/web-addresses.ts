/** Attributes that hold an address, as the framework's filtering knows them. */
const ADDRESS_ATTRIBUTES = [
  'href',
  'src',
  'srcset',
  'poster',
  'background',
  'cite',
  'longdesc',
  'itemtype',
  'xlink:href',
];

/** Pictures and media may carry their data inline; nothing else may (a `data:text/html` link opens a page). */
const INLINE_DATA_TAGS = new Set(['img', 'source', 'video', 'audio', 'track']);

const WEB_SCHEME = /^(?:https?|mailto|tel):/i;
/** No scheme at all: a relative address or a fragment. */
const NO_SCHEME = /^[^a-z]|^[a-z+.-]*(?:[^a-z+.\-:]|$)/i;

function allowed(tag: string, attribute: string, value: string): boolean {
  // Browsers skip blanks around an address and tabs or line breaks inside it.
  const address = [...value].filter((c) => c > ' ').join('');
  if (WEB_SCHEME.test(address) || NO_SCHEME.test(address)) return true;
  return /^data:/i.test(address) && INLINE_DATA_TAGS.has(tag) && attribute !== 'href';
}

/** Takes from `el` every address that does not lead to a web page, a picture, a phone number or an e-mail. */
export function keepWebAddresses(el: Element): void {
  const tag = el.localName;
  for (const attribute of ADDRESS_ATTRIBUTES) {
    const value = el.getAttribute(attribute);
    if (value === null) continue;
    const addresses =
      attribute === 'srcset' ? value.split(',').map((c) => c.trim().split(/\s+/)[0]) : [value];
    if (!addresses.every((a) => allowed(tag, attribute, a))) el.removeAttribute(attribute);
  }
}
