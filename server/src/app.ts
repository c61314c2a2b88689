import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleLimits } from './auth/login-throttle.js';
import { pageLinkKey } from './auth/page-links.js';
import { registerActions } from './plugins/actions.js';
import { frameworkErrors, registerErrors } from './plugins/errors.js';
import { registerRequestPolicy } from './plugins/request-policy.js';
import { registerSiteAddress } from './plugins/site-address.js';
import { registerStaticFiles } from './plugins/static-files.js';
import type { ServiceContext } from './protocol/context.js';
import { VALIDATOR_OPTIONS } from './protocol/form-schema.js';
import { normalisePublicUrl } from './protocol/site-address.js';
import {
  DEFAULT_CONNECTION_LIMITS,
  guardConnections,
  type ConnectionLimits,
} from './serving/connection-guard.js';
import { DEFAULT_TURNS, shareTurns, type TurnOptions } from './serving/fair-turns.js';
import {
  appPolicy,
  inlineScriptSources,
  registerSecurityHeaders,
  securityHeaders,
} from './serving/security-headers.js';
import { loadWebRoot, type WebRoot } from './serving/web-root.js';
import { DEFAULT_RESETS_PER_HOUR } from './settings/environment.js';
import { openServiceStore } from './store/service-store.js';
import type { Store } from './store/types.js';
import { registerAccountPages } from './web/account-pages.js';

export { UNAVAILABLE_TEXT } from './plugins/errors.js';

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
    frameworkErrors: frameworkErrors(headers),
    ajv: { customOptions: VALIDATOR_OPTIONS },
  });
  guardConnections(app.server, limits.perAddress, [...limits.uncounted, ...(options.trustedProxies ?? [])]);
  app.decorate('store', store);
  app.addHook('onClose', () => store.close());
  registerSecurityHeaders(app, headers);
  shareTurns(app, options.turns ?? DEFAULT_TURNS);

  // One concern each, in the order a request meets them.
  await registerRequestPolicy(app, {
    bodyLimit: BODY_LIMIT,
    corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    store,
  });
  registerErrors(app);
  const addresses = registerSiteAddress(app, publicUrl, options.fallbackHost);
  registerActions(app, { service, throttleLimits, addresses, rateLimits: options.rateLimits !== false });
  registerAccountPages(app, service, options.rateLimits !== false, addresses.mailBase);
  await registerStaticFiles(app, webRoot, service);

  return app;
}
