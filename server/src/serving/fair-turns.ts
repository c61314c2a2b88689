import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';

export interface TurnOptions {
  /** Open connections above which answered connections queue to be read again. */
  threshold: number;
  /** Connections let back to reading per turn of the event loop. */
  batch: number;
}

export const DEFAULT_TURNS: TurnOptions = { threshold: 256, batch: 32 };

/**
 * Node accepts one new connection per turn of its event loop, and a turn serves every connection that
 * has a request waiting. With a thousand busy connections a turn lasts tens of milliseconds, so a
 * connection that arrives then waits seconds before it is even accepted. Above `threshold` open
 * connections, a connection that has just been answered waits in line to be read again, `batch` a turn:
 * turns stay short, and newcomers are accepted within a few of them.
 */
export function shareTurns(app: FastifyInstance, options: TurnOptions = DEFAULT_TURNS): void {
  let open = 0;
  app.server.on('connection', (socket: Socket) => {
    open += 1;
    socket.once('close', () => (open -= 1));
  });

  let waiting: Socket[] = [];
  let scheduled = false;
  const letBack = () => {
    const now = waiting.slice(0, options.batch);
    waiting = waiting.slice(options.batch);
    for (const socket of now) if (!socket.destroyed) socket.resume();
    scheduled = waiting.length > 0;
    if (scheduled) setImmediate(letBack);
  };

  app.addHook('onResponse', (request, _reply, done) => {
    const socket = request.raw.socket as Socket | null;
    if (open > options.threshold && socket && !socket.destroyed) {
      socket.pause();
      waiting.push(socket);
      if (!scheduled) {
        scheduled = true;
        setImmediate(letBack);
      }
    }
    done();
  });
}
