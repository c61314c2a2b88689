import { BlockList, isIPv6, type Socket } from 'node:net';
import type { Server } from 'node:http';

export interface ConnectionLimits {
  /** Open connections one address may hold; a load balancer's own address is not counted. */
  perAddress: number;
  /** How long a request may take to arrive whole, headers and body. */
  requestTimeoutMs: number;
  /** How long a connection may stay silent, between requests or inside one. */
  idleTimeoutMs: number;
  /** How often the request time limit is checked (Node checks open requests in rounds). */
  checkEveryMs: number;
  /**
   * Addresses and ranges whose connections are not counted: this machine's own (a reverse proxy on
   * the same host, the benches), besides the trusted load balancers.
   */
  uncounted: readonly string[];
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 256,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  checkEveryMs: 5_000,
  uncounted: ['127.0.0.0/8', '::1'],
};

function proxyList(proxies: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of proxies) {
    const [address, prefix] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

/**
 * Refuses a connection from an address that already holds `perAddress` open ones, so that one
 * caller cannot take every file descriptor of the instance (the slow-body trick: thousands of
 * connections each sending a byte now and then). The connection is ended at once, before a byte is read.
 */
export function guardConnections(
  server: Server,
  perAddress: number,
  trustedProxies: readonly string[] = [],
): void {
  const proxies = proxyList(trustedProxies);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const raw = socket.remoteAddress ?? '';
    // An IPv4 caller on a dual-stack socket shows as ::ffff:a.b.c.d.
    const address = raw.startsWith('::ffff:') && raw.includes('.') ? raw.slice(7) : raw;
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (address === '' || proxies.check(address, family)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
