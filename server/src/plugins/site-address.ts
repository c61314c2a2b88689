import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isHostHeader, reachableHost } from '../protocol/site-address.js';
import { CACHE_REVALIDATE } from '../serving/web-root.js';

export interface SiteAddresses {
  /** Where replies send the app: the caller's own view of the site. */
  siteBase(request: FastifyRequest): string;
  /** Where mailed links point: never taken from a request. */
  mailBase(): string;
}

/**
 * The site's addresses, and the `config.json` that points the app at them. Replies go back to whoever
 * sent the Host header, so they may follow it (a phone on the LAN); a mail reaches someone else, and a
 * link built from a caller's Host header would hand a reset secret to whatever site that caller named.
 */
export function registerSiteAddress(
  app: FastifyInstance,
  publicUrl: string | undefined,
  fallbackHost: string | undefined,
): SiteAddresses {
  /** The address this process listens on, as a browser on the same machine reaches it. */
  let listeningBase: string | undefined;
  app.addHook('onListen', (done) => {
    const addresses = app.addresses().filter((address) => typeof address !== 'string');
    const listening = addresses.find((address) => address.family === 'IPv4') ?? addresses[0];
    if (listening)
      listeningBase = `http://${reachableHost(listening.address, listening.family)}:${listening.port}/`;
    done();
  });
  const ownBase = (): string => listeningBase ?? `http://${fallbackHost ?? '127.0.0.1'}/`;
  const addresses: SiteAddresses = {
    siteBase(request) {
      if (publicUrl) return publicUrl;
      const host = request.headers.host;
      return isHostHeader(host) ? `http://${host}/` : ownBase();
    },
    mailBase: () => publicUrl ?? ownBase(),
  };
  app.get('/config.json', (request, reply) => {
    const base = addresses.siteBase(request);
    return reply
      .header('Cache-Control', CACHE_REVALIDATE)
      .send({ apiUrl: `${base}webservices/`, siteUrl: base });
  });
  return addresses;
}
