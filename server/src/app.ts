import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ACCOUNT_ACTIONS, ACTIONS, OPEN_ACTION_LIMITS, OPEN_ACTIONS } from './actions/index.js';
import type { SessionContext } from './actions/types.js';
import { requireSession } from './auth/session.js';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleLimits } from './auth/login-throttle.js';
import type { ActionContext, ServiceContext } from './protocol/context.js';
import { ActionError, failure, JsonFragment, serializeEnvelope, success } from './protocol/envelope.js';
import { Fields } from './protocol/fields.js';
import {
  appPolicy,
  inlineScriptSources,
  registerSecurityHeaders,
  securityHeaders,
} from './serving/security-headers.js';
import { DEFAULT_TURNS, shareTurns, type TurnOptions } from './serving/fair-turns.js';
import { registerFormBody } from './serving/form-body.js';
import {
  DEFAULT_CONNECTION_LIMITS,
  guardConnections,
  type ConnectionLimits,
} from './serving/connection-guard.js';
import { CACHE_REVALIDATE, loadWebRoot, registerWebRoot, type WebRoot } from './serving/web-root.js';
import { isHostHeader, normalisePublicUrl, reachableHost } from './protocol/site-address.js';
import { DEFAULT_RESETS_PER_HOUR } from './settings/environment.js';
import { databaseRateLimits } from './serving/rate-limit-store.js';
import { openServiceStore } from './store/service-store.js';
import type { Store } from './store/types.js';
import { databaseUnavailable } from './store/unavailable.js';
import { grantAllows, pageLinkKey } from './auth/page-links.js';
import { registerAccountPages } from './web/account-pages.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, for tools and tests that run beside it. */
    store: Store;
  }
}

export interface ServerOptions {
  /** The SQLite file; ignored when `databaseUrl` is given. */
  databasePath?: string;
  /** A PostgreSQL database (postgres://…), shared by several instances. */
  databaseUrl?: string;
  /** PostgreSQL connections of this instance. */
  poolSize?: number;
  /** Fill a database that holds nothing yet with the demo content. */
  demo?: boolean;
  /** Folder of the built app, served at "/". */
  webRoot?: string;
  /**
   * The address the site is reached at. By default replies take it from each request's Host header,
   * and mailed links from the address the service listens on.
   */
  publicUrl?: string;
  tokenTtlSeconds?: number;
  resetsPerHour?: number;
  corsOrigins?: string[];
  /**
   * Addresses (or ranges) of the load balancers in front: requests from them are counted against the
   * address their X-Forwarded-For names, by the throttles and the per-address limits. Nobody else's
   * header is believed, or a caller could name a new address at each try.
   */
  trustedProxies?: string[];
  /** Open connections per address and the time limits of a request and of a silent connection. */
  connectionLimits?: Partial<ConnectionLimits>;
  logger?: boolean;
  /** Level of the log when `logger` is on; "info" logs every request (without bodies). */
  logLevel?: string;
  /** host:port used in addresses while the service is not listening (tests that inject requests). */
  fallbackHost?: string;
  loginThrottle?: ThrottleLimits;
  /** Per-address request limits on the actions open to signed-out apps; on unless false. */
  rateLimits?: boolean;
  /** When connections start to take turns at being read (see shareTurns). */
  turns?: TurnOptions;
}

/** The origins a packaged app (Android, iOS) and a development browser call from. */
export const DEFAULT_CORS_ORIGINS = [
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost:4200',
  'http://localhost:8100',
  'http://127.0.0.1:8100',
];

/**
 * Connections the system may hold for the service before it accepts them. Node's 511 overflows when a
 * thousand clients connect at once, and every dropped handshake waits a second or more to be retried.
 */
export const LISTEN_BACKLOG = 4096;

const THIRTY_DAYS = 30 * 24 * 60 * 60;
const BODY_LIMIT = 1024 * 1024;
const LECTURE_PAGES = fileURLToPath(new URL('../seed/pages/', import.meta.url));

export const UNAVAILABLE_TEXT = 'The service is unavailable for a moment. Please try again shortly.';

function errorMessage(status: number): string {
  if (status === 413) return 'The request is too large.';
  if (status === 415) return 'The request must be sent as a form.';
  if (status === 429) return 'Too many requests. Please wait a minute and try again.';
  if (status === 404) return 'Not found.';
  if (status === 503) return UNAVAILABLE_TEXT;
  if (status >= 400 && status < 500) return 'The request could not be read.';
  return 'Something went wrong on our side. Please try again.';
}

/** The one session check: an account action runs only for the signed-in candidate its token names. */
async function runAction(name: string, ctx: ActionContext) {
  const open = OPEN_ACTIONS[name];
  if (open) return open(ctx);
  // Added to the context, not spread into a copy: that would work out its lazy addresses at once.
  const signedIn = ctx as SessionContext;
  signedIn.session = await requireSession(ctx);
  return ACCOUNT_ACTIONS[name](signedIn);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const publicUrl = options.publicUrl ? normalisePublicUrl(options.publicUrl) : undefined;
  // The built app is read and compressed once, while the database opens; its start page also tells the
  // policy which inline code is the app's own.
  const webRootDir = options.webRoot ? resolve(options.webRoot) : undefined;
  const [loaded, opened] = await Promise.allSettled([
    webRootDir && existsSync(join(webRootDir, 'index.html')) ? loadWebRoot(webRootDir) : undefined,
    openServiceStore(
      { databasePath: options.databasePath, databaseUrl: options.databaseUrl, poolSize: options.poolSize },
      { demo: options.demo },
    ),
  ]);
  if (loaded.status === 'rejected') {
    if (opened.status === 'fulfilled') await opened.value.close();
    throw loaded.reason;
  }
  if (opened.status === 'rejected') throw opened.reason;
  const webRoot: WebRoot | undefined = loaded.value;
  const store = opened.value;
  const indexHtml = webRoot?.get('/index.html')?.identity.body.toString('utf8');
  const headers = securityHeaders(
    appPolicy({ inlineScripts: indexHtml ? inlineScriptSources(indexHtml) : [], publicUrl }),
  );
  const throttleLimits = options.loginThrottle ?? DEFAULT_THROTTLE;
  let linkKey: Promise<string> | undefined;
  const service: ServiceContext = {
    store,
    throttle: new LoginThrottle(store, throttleLimits),
    tokenTtlSeconds: options.tokenTtlSeconds ?? THIRTY_DAYS,
    resetsPerHour: options.resetsPerHour ?? DEFAULT_RESETS_PER_HOUR,
    pageLinkKey: () =>
      (linkKey ??= pageLinkKey(store).catch((err: unknown) => {
        linkKey = undefined;
        throw err;
      })),
  };

  const logLevel = options.logLevel ?? 'info';
  // A logger per request only carries the request's id for the lines of 'info' and below; above that
  // there are no request lines to match, and making one for every request costs a tenth of a busy action.
  const perRequestLoggers = ['trace', 'debug', 'info'].includes(logLevel);
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A request must arrive whole in time, and a silent connection ends: slow bodies cannot pile up.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: { headersTimeout: limits.requestTimeoutMs, connectionsCheckingInterval: limits.checkEveryMs },
    ...(options.trustedProxies?.length ? { trustProxy: options.trustedProxies } : {}),
    ...(perRequestLoggers ? {} : { childLoggerFactory: (logger: FastifyBaseLogger) => logger }),
    // Bodies carry tokens and passwords, and reset links carry a secret in the query: log neither.
    logger: options.logger
      ? {
          level: logLevel,
          serializers: {
            req: (request) => ({ method: request.method, path: request.url.split('?')[0], ip: request.ip }),
          },
        }
      : false,
    // Requests refused before routing (an address that does not decode) get the same plain answer.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      const message = errorMessage(status);
      reply.code(status).headers(headers);
      if (request.url.startsWith('/webservices/')) return reply.send(failure(message));
      return reply.type('text/plain; charset=utf-8').send(message);
    },
  });
  guardConnections(app.server, limits.perAddress, [...limits.uncounted, ...(options.trustedProxies ?? [])]);
  app.decorate('store', store);
  app.addHook('onClose', () => store.close());
  registerSecurityHeaders(app, headers);
  shareTurns(app, options.turns ?? DEFAULT_TURNS);

  /** The address this process listens on, as a browser on the same machine reaches it. */
  let listeningBase: string | undefined;
  app.addHook('onListen', (done) => {
    const addresses = app.addresses().filter((address) => typeof address !== 'string');
    const listening = addresses.find((address) => address.family === 'IPv4') ?? addresses[0];
    if (listening)
      listeningBase = `http://${reachableHost(listening.address, listening.family)}:${listening.port}/`;
    done();
  });
  const ownBase = (): string => listeningBase ?? `http://${options.fallbackHost ?? '127.0.0.1'}/`;
  // Replies go back to whoever sent the Host header, so they may follow it (a phone on the LAN).
  const siteBase = (request: FastifyRequest): string => {
    if (publicUrl) return publicUrl;
    const host = request.headers.host;
    return isHostHeader(host) ? `http://${host}/` : ownBase();
  };
  // A mail reaches someone else: a link built from a caller's Host header would hand a reset secret
  // to whatever site that caller named.
  const mailBase = (): string => publicUrl ?? ownBase();

  // The protocol is form-encoded: any other body is refused with 415, not half-read as JSON or text.
  app.removeAllContentTypeParsers();
  registerFormBody(app, BODY_LIMIT);
  const allowed = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
  });
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimits(store),
    errorResponseBuilder: () => ({ statusCode: 429, message: 'rate limited' }),
  });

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
    const message = errorMessage(status);
    if (request.url.startsWith('/webservices/')) return reply.code(status).send(failure(message));
    return reply.code(status).type('text/plain; charset=utf-8').send(message);
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/webservices/')) return reply.code(404).send(failure('Unknown action.'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });

  app.get('/config.json', (request, reply) => {
    const base = siteBase(request);
    return reply
      .header('Cache-Control', CACHE_REVALIDATE)
      .send({ apiUrl: `${base}webservices/`, siteUrl: base });
  });

  for (const name of Object.keys(ACTIONS)) {
    const limit = options.rateLimits === false ? undefined : OPEN_ACTION_LIMITS[name];
    app.post(
      `/webservices/${name}.json`,
      { config: limit ? { rateLimit: { max: limit, timeWindow: '1 minute' } } : {} },
      async (request, reply) => {
        const lease = store.lease();
        try {
          const ctx: ActionContext = {
            ...service,
            store: lease.store,
            throttle:
              lease.store === store ? service.throttle : new LoginThrottle(lease.store, throttleLimits),
            fields: new Fields(request.body),
            ip: request.ip,
            // Worked out only by the actions that hand out addresses.
            get siteBase() {
              return siteBase(request);
            },
            get mailBase() {
              return mailBase();
            },
          };
          const envelope = success(await runAction(name, ctx));
          if (envelope.data instanceof JsonFragment)
            return reply.type('application/json; charset=utf-8').send(serializeEnvelope(envelope));
          return reply.send(envelope);
        } catch (err) {
          if (!(err instanceof ActionError)) throw err;
          return reply.code(err.statusCode).send(failure(err.message, err.autoLogout));
        } finally {
          lease.end();
        }
      },
    );
  }
  app.all('/webservices/*', (request, reply) => {
    const action = /^\/webservices\/([a-z_]+)\.json(?:\?|$)/.exec(request.url)?.[1];
    if (action && Object.hasOwn(ACTIONS, action) && request.method !== 'POST')
      return reply.code(405).header('Allow', 'POST').send(failure('Actions are called with POST.'));
    return reply.code(404).send(failure('Unknown action.'));
  });

  registerAccountPages(app, service, options.rateLimits !== false, mailBase);

  await app.register(fastifyStatic, { root: LECTURE_PAGES, serve: false, index: false });
  // A page image goes only to the holder of its folder's signed address, which get_resource_content
  // gives an enrolled candidate; it is theirs to keep for the hours the address lasts.
  app.get<{ Params: { folder: string; grant: string; page: string } }>(
    '/lectures/:folder/:grant/:page',
    async (request, reply) => {
      const { folder, grant, page } = request.params;
      const allowed =
        /^[a-z0-9-]{1,100}$/.test(folder) &&
        /^[1-9][0-9]{0,4}\.jpg$/.test(page) &&
        grantAllows(await service.pageLinkKey(), folder, grant, Math.floor(Date.now() / 1000));
      if (!allowed) return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
      return reply.header('Cache-Control', 'private, max-age=3600').sendFile(`${folder}/${page}`);
    },
  );

  if (webRoot) {
    registerWebRoot(app, webRoot);
  } else {
    app.get('/', (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          'The app has not been built yet. Run "npm run build" (or "npm start"), then start the service again.',
        ),
    );
  }

  return app;
}
