// Connections that hold the instance open without sending a request: slow bodies are cut off in
// time, and one address cannot open more than its share.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from './helpers.js';

let service: Service;
let port = 0;

beforeAll(async () => {
  service = await startService({
    // Loopback, which a deployment leaves uncounted, stands here for a caller elsewhere.
    connectionLimits: {
      perAddress: 3,
      requestTimeoutMs: 600,
      idleTimeoutMs: 2_000,
      checkEveryMs: 100,
      uncounted: [],
    },
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  port = (service.app.server.address() as { port: number }).port;
});
afterAll(() => service.close());

function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves with how long the service took to end the connection, or 'open' after `waitMs`. */
function endedWithin(socket: Socket, waitMs: number): Promise<number | 'open'> {
  const started = Date.now();
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('open'), waitMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
    socket.on('error', () => undefined);
    socket.resume();
  });
}

describe('connection limits', () => {
  it('a body that trickles in is cut off once the request time is up', async () => {
    const socket = await open();
    socket.write(
      'POST /webservices/login.json HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nu',
    );
    const trickle = setInterval(() => socket.writable && socket.write('x'), 150);
    try {
      const ended = await endedWithin(socket, 3_000);
      expect(ended).not.toBe('open');
      expect(ended).toBeLessThan(2_000);
    } finally {
      clearInterval(trickle);
      socket.destroy();
    }
  });

  it('one address holds at most its share of connections; a closed one frees its place', async () => {
    const held = await Promise.all([open(), open(), open()]);
    try {
      const extra = await open();
      expect(await endedWithin(extra, 1_000)).not.toBe('open');
      held[0].destroy();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const reply = await fetch(`http://127.0.0.1:${port}/config.json`);
      expect(reply.status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});
