import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ACTIONS, OPEN_ACTION_LIMITS } from '../actions/index.js';
import type { Action, SessionContext } from '../actions/types.js';
import { LoginThrottle, type ThrottleLimits } from '../auth/login-throttle.js';
import { requireSession, type Session } from '../auth/session.js';
import type { ActionContext, ServiceContext } from '../protocol/context.js';
import { ActionError, failure, JsonFragment, serializeEnvelope, success } from '../protocol/envelope.js';
import { fieldOf, formRefusal, formSchema, type SchemaError } from '../protocol/form-schema.js';
import type { Store } from '../store/types.js';
import type { SiteAddresses } from './site-address.js';

function firstFinding(request: FastifyRequest): SchemaError | undefined {
  return request.validationError?.validation?.[0] as SchemaError | undefined;
}

/** A request without a body has every field empty, as one with an empty form does. */
async function emptyFormWhenNoBody(request: FastifyRequest) {
  if (request.body === undefined || request.body === null || request.body === '') request.body = {};
}

/**
 * Runs an action on a body that has met its schema. An account action runs only for the signed-in
 * candidate its token names: the session is checked before anything else is said about the request,
 * so a refusal of its other fields never reaches a signed-out caller.
 */
async function runAction(action: Action, ctx: ActionContext, finding: SchemaError | undefined) {
  if (!action.needsSession) {
    if (finding) throw formRefusal(finding);
    return action.run(ctx);
  }
  const name = finding && fieldOf(finding);
  if (finding && (name === undefined || name === 's' || name === 'user_id')) throw formRefusal(finding);
  // Added to the context, not spread into a copy: that would work out its lazy addresses at once.
  const signedIn = ctx as SessionContext;
  signedIn.session = await requireSession(ctx as ActionContext<typeof action.fields>, {
    checkedAgain: action.checksSessionAgain,
  });
  if (finding) throw formRefusal(finding);
  return action.run(signedIn);
}

/**
 * What a handler gets for one request. A class rather than a literal spread from the service's
 * context: one is made for every request, and the addresses are worked out only by the actions that
 * hand them out.
 */
class RequestContext implements ActionContext {
  readonly store: Store;
  readonly throttle: LoginThrottle;
  readonly tokenTtlSeconds: number;
  readonly resetsPerHour: number;
  readonly pageLinkKey: ServiceContext['pageLinkKey'];
  readonly form: ActionContext['form'];
  readonly ip: string;
  /** Set for account actions once the token is checked. */
  session: Session | undefined = undefined;

  constructor(
    service: ServiceContext,
    store: Store,
    throttleLimits: ThrottleLimits,
    private readonly addresses: SiteAddresses,
    private readonly request: FastifyRequest,
  ) {
    this.store = store;
    this.throttle = store === service.store ? service.throttle : new LoginThrottle(store, throttleLimits);
    this.tokenTtlSeconds = service.tokenTtlSeconds;
    this.resetsPerHour = service.resetsPerHour;
    this.pageLinkKey = service.pageLinkKey;
    this.form = request.body as ActionContext['form'];
    this.ip = request.ip;
  }

  get siteBase(): string {
    return this.addresses.siteBase(this.request);
  }

  get mailBase(): string {
    return this.addresses.mailBase();
  }

  /** Handed on as a function of its own (the save's reader takes it), so bound to this request. */
  readonly validate = (schema: object, value: unknown): SchemaError | undefined => {
    const check = this.request.compileValidationSchema(schema);
    return check(value) ? undefined : (check.errors?.[0] as SchemaError | undefined);
  };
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
  for (const [name, action] of Object.entries(ACTIONS)) {
    const limit = options.rateLimits ? OPEN_ACTION_LIMITS[name] : undefined;
    app.post(
      `/webservices/${name}.json`,
      {
        schema: { body: formSchema(action.fields) },
        // The handler says what is wrong, in the order the candidate should hear it.
        attachValidation: true,
        preValidation: emptyFormWhenNoBody,
        config: limit ? { rateLimit: { max: limit, timeWindow: '1 minute' } } : {},
      },
      async (request, reply) => {
        const lease = service.store.lease();
        try {
          const ctx = new RequestContext(service, lease.store, throttleLimits, addresses, request);
          const envelope = success(await runAction(action, ctx, firstFinding(request)));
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
