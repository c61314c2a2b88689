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
 * Node accepts at most one new connection per turn of its event loop, and a turn serves every
 * connection that has a request waiting. With a thousand busy connections a turn lasts a hundred
 * milliseconds or more, and connections still in the system's queue wait many seconds to be accepted,
 * their first request with them. So answered connections wait in line to be read again, `batch` a
 * turn, once more than `threshold` are open; and while connections are arriving (one was accepted in
 * this turn or the last, so more may be queued behind it), whatever the number open, and only one
 * is let back per turn: each turn then takes about one request, and the queue of newcomers drains
 * at a thousand or more a second.
 */
export function shareTurns(app: FastifyInstance, options: TurnOptions = DEFAULT_TURNS): void {
  let open = 0;
  let arrivedThisTurn = false;
  let arrivedLastTurn = false;
  // A queue as an array and the index of its head: a thousand connections let back one at a time.
  let waiting: Socket[] = [];
  let head = 0;
  let scheduled = false;

  const letBack = () => {
    const arriving = arrivedThisTurn || arrivedLastTurn;
    arrivedLastTurn = arrivedThisTurn;
    arrivedThisTurn = false;
    const end = Math.min(waiting.length, head + (arriving ? 1 : options.batch));
    for (; head < end; head++) if (!waiting[head].destroyed) waiting[head].resume();
    if (head === waiting.length) [waiting, head] = [[], 0];
    else if (head > 1024) [waiting, head] = [waiting.slice(head), 0];
    // One more turn after the last arrival, to tell that the arrivals have stopped.
    scheduled = waiting.length > 0 || arriving;
    if (scheduled) setImmediate(letBack);
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(letBack);
  };

  app.server.on('connection', (socket: Socket) => {
    open += 1;
    arrivedThisTurn = true;
    schedule();
    socket.once('close', () => (open -= 1));
  });

  app.addHook('onResponse', (request, _reply, done) => {
    const socket = request.raw.socket as Socket | null;
    const arriving = arrivedThisTurn || arrivedLastTurn;
    if ((open > options.threshold || arriving) && socket && !socket.destroyed) {
      socket.pause();
      waiting.push(socket);
      schedule();
    }
    done();
  });
}
