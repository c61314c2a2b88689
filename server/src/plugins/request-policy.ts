import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { registerFormBody } from '../serving/form-body.js';
import { databaseRateLimits } from '../serving/rate-limit-store.js';
import type { Store } from '../store/types.js';

/**
 * What a request may be before any route sees it: a form and nothing else (415 otherwise, never half
 * read as JSON or text), from an allowed origin, within the per-address limits kept in the database.
 */
export async function registerRequestPolicy(
  app: FastifyInstance,
  options: { bodyLimit: number; corsOrigins: readonly string[]; store: Store },
): Promise<void> {
  app.removeAllContentTypeParsers();
  registerFormBody(app, options.bodyLimit);
  const allowed = new Set(options.corsOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
  });
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimits(options.store),
    errorResponseBuilder: () => ({ statusCode: 429, message: 'rate limited' }),
  });
}
