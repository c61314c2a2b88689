import type { FastifyInstance } from 'fastify';
import { ACCOUNT_ACTIONS, ACTIONS, OPEN_ACTION_LIMITS, OPEN_ACTIONS } from '../actions/index.js';
import type { SessionContext } from '../actions/types.js';
import { LoginThrottle, type ThrottleLimits } from '../auth/login-throttle.js';
import { requireSession } from '../auth/session.js';
import type { ActionContext, ServiceContext } from '../protocol/context.js';
import { ActionError, failure, JsonFragment, serializeEnvelope, success } from '../protocol/envelope.js';
import { Fields } from '../protocol/fields.js';
import type { SiteAddresses } from './site-address.js';

/** The one session check: an account action runs only for the signed-in candidate its token names. */
async function runAction(name: string, ctx: ActionContext) {
  const open = OPEN_ACTIONS[name];
  if (open) return open(ctx);
  // Added to the context, not spread into a copy: that would work out its lazy addresses at once.
  const signedIn = ctx as SessionContext;
  signedIn.session = await requireSession(ctx);
  return ACCOUNT_ACTIONS[name](signedIn);
}

/** `POST /webservices/<action>.json` for every action, each on a store leased for the request. */
export function registerActions(
  app: FastifyInstance,
  options: {
    service: ServiceContext;
    throttleLimits: ThrottleLimits;
    addresses: SiteAddresses;
    rateLimits: boolean;
  },
): void {
  const { service, throttleLimits, addresses } = options;
  for (const name of Object.keys(ACTIONS)) {
    const limit = options.rateLimits ? OPEN_ACTION_LIMITS[name] : undefined;
    app.post(
      `/webservices/${name}.json`,
      { config: limit ? { rateLimit: { max: limit, timeWindow: '1 minute' } } : {} },
      async (request, reply) => {
        const lease = service.store.lease();
        try {
          const ctx: ActionContext = {
            ...service,
            store: lease.store,
            throttle:
              lease.store === service.store
                ? service.throttle
                : new LoginThrottle(lease.store, throttleLimits),
            fields: new Fields(request.body),
            ip: request.ip,
            // Worked out only by the actions that hand out addresses.
            get siteBase() {
              return addresses.siteBase(request);
            },
            get mailBase() {
              return addresses.mailBase();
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
}
