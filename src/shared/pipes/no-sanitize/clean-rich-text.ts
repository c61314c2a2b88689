import DOMPurify from 'dompurify';
import { keepStylesInPlace } from './layout-escapes';

const UNSAFE_STYLE = /expression\s*\(|javascript\s*:|behavior\s*:|-moz-binding/i;

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false;
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
    keepStylesInPlace(node);
  });
}

/**
 * What would let a fragment reach beyond its own text: forms that submit (and so reload the app),
 * dialogs and popovers that rise above the screen and the attributes that open them, and classes,
 * since the only ones that could apply are the app's own (`ion-page` lifts a block over the page).
 */
const FORBID_TAGS = ['style', 'form', 'dialog'];
const FORBID_ATTR = ['class', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'];

/**
 * Rich text with its markup, inline styles and pictures, but nothing in it that could run, and
 * nothing that lifts it out of its place over the screen's own controls.
 */
export function cleanRichText(html: string): string {
  installHooks();
  return DOMPurify.sanitize(html, { ADD_ATTR: ['target'], FORBID_TAGS, FORBID_ATTR });
}
