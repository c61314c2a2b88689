/*
 * Loads a listening service with more busy keep-alive connections than its turn-taking threshold
 * and checks that each request is still answered. `sequence` sends its requests through the agent
 * it is given, starting one only after the previous reply has been read in full. The test runs
 * twelve such sequences at once and counts the replies.
 */
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from './helpers.js';

let service: Service;
let base: string;

beforeAll(async () => {
  // Turns from the third open connection on, one connection let back per turn: the tightest setting.
  service = await startService({ turns: { threshold: 2, batch: 1 } });
  // Port 0 lets the system pick a free one. Real sockets are needed here, because `inject` opens
  // no connections.
  base = await service.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => service.close());

/** One keep-alive connection that sends its requests one after another, as a phone does. */
async function sequence(agent: Agent, count: number): Promise<unknown[]> {
  const replies: unknown[] = [];
  for (let i = 0; i < count; i++) {
    replies.push(
      await new Promise((resolve, reject) => {
        const sent = request(
          `${base}/webservices/get_cms_pages.json`,
          { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
          (reply) => {
            let body = '';
            reply.on('data', (chunk) => (body += chunk));
            // Reading to the end also frees the socket, which the agent then reuses for the next
            // request.
            reply.on('end', () => resolve(JSON.parse(body)));
          },
        );
        sent.on('error', reject);
        sent.end('cms_key=privacy_policy&content=&s=x');
      }),
    );
  }
  return replies;
}

describe('connections taking turns', () => {
  it('answers every request of many busy connections, none left waiting', async () => {
    // With `maxSockets: 1` each agent is one connection, so 12 agents with 8 requests each give
    // the 96 replies expected below.
    const agents = Array.from({ length: 12 }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
    try {
      const all = await Promise.all(agents.map((agent) => sequence(agent, 8)));
      expect(all.flat()).toHaveLength(96);
      for (const reply of all.flat()) expect(reply).toMatchObject({ error: false });
    } finally {
      // Idle keep-alive sockets would otherwise outlive the test.
      for (const agent of agents) agent.destroy();
    }
  });
});
