const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_HEADER = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])(?::[0-9]{1,5})?$`);

/** Whether a Host header is a plain host[:port], safe to echo into addresses we hand out. */
export function isHostHeader(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 255 && HOST_HEADER.test(value);
}

/** A configured public address, with the trailing "/" that the app's settings expect. */
export function normalisePublicUrl(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('PUBLIC_URL must be an http(s) address.');
  url.search = '';
  url.hash = '';
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** A listening address as it goes into a URL: a wildcard means this machine, IPv6 goes in brackets. */
export function reachableHost(address: string, family: string): string {
  if (address === '0.0.0.0' || address === '::') return '127.0.0.1';
  return family === 'IPv6' ? `[${address}]` : address;
}
