import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from '../protocol/envelope.js';
import { databaseUnavailable } from '../store/unavailable.js';
import type { SecurityHeaders } from '../serving/security-headers.js';

export const UNAVAILABLE_TEXT = 'The service is unavailable for a moment. Please try again shortly.';

export function errorMessage(status: number): string {
  if (status === 413) return 'The request is too large.';
  if (status === 415) return 'The request must be sent as a form.';
  if (status === 429) return 'Too many requests. Please wait a minute and try again.';
  if (status === 404) return 'Not found.';
  if (status === 503) return UNAVAILABLE_TEXT;
  if (status >= 400 && status < 500) return 'The request could not be read.';
  return 'Something went wrong on our side. Please try again.';
}

function send(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  if (request.url.startsWith('/webservices/')) return reply.code(status).send(failure(message));
  return reply.code(status).type('text/plain; charset=utf-8').send(message);
}

/** Requests refused before routing (an address that does not decode) get the same plain answer. */
export function frameworkErrors(headers: SecurityHeaders) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
    reply.headers(headers);
    return send(request, reply, status, errorMessage(status));
  };
}

/**
 * Every failure as an envelope (actions) or a plain line (the rest), never a stack trace: a database
 * that cannot be reached or written is 503 with a moment to wait, anything unforeseen 500; the log
 * says why.
 */
export function registerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const unavailable = databaseUnavailable(error);
    const status = unavailable
      ? 503
      : typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (unavailable) {
      request.log.error({ reason: unavailable }, 'database unavailable');
      reply.header('Retry-After', '5');
    } else if (status === 500)
      request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
    return send(request, reply, status, errorMessage(status));
  });
  app.setNotFoundHandler((request, reply) =>
    send(request, reply, 404, request.url.startsWith('/webservices/') ? 'Unknown action.' : 'Not found.'),
  );
}
