/** What a link inside the service's rich text leads to, and so how the app follows it. */
export type RichTextLink =
  | { kind: 'web'; url: string }
  | { kind: 'handOver'; url: string }
  /** The app's own page, or an address nothing should follow. */
  | { kind: 'none' };

const NONE: RichTextLink = { kind: 'none' };

function withoutFragment(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

/**
 * Reads a link's `href`: web addresses, and addresses relative to the service's site (resolved
 * against `siteUrl`), open in the in-app browser; `tel:` and `mailto:` go to the phone; the app's own
 * page (`appUrl`, with or without `index.html`), an in-page anchor and every other scheme lead nowhere.
 */
export function richTextLink(href: string | null, siteUrl: string, appUrl: string): RichTextLink {
  const raw = (href ?? '').trim();
  // An in-page anchor: following it would move the app's own window.
  if (raw === '' || raw.startsWith('#')) return NONE;
  let url: URL;
  try {
    url = new URL(raw, siteUrl);
  } catch {
    return NONE;
  }
  if (url.protocol === 'tel:' || url.protocol === 'mailto:') return { kind: 'handOver', url: raw };
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return NONE;
  let app: URL;
  try {
    app = new URL(appUrl);
  } catch {
    return { kind: 'web', url: url.href };
  }
  const appPage = withoutFragment(app).replace(/index\.html$/, '');
  if ([appPage, `${appPage}index.html`].includes(withoutFragment(url))) return NONE;
  return { kind: 'web', url: url.href };
}
