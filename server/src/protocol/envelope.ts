/** The reply every action sends: the client branches on `error` and logs out on `autoLogout`. */
export interface Envelope {
  error: boolean;
  message: string;
  data: unknown;
  autoLogout: boolean;
  [extra: string]: unknown;
}

/** A reply's data serialized ahead of time, for content that many replies share byte for byte. */
export class JsonFragment {
  readonly bytes: Buffer;
  /** Whole envelopes around these bytes, by the members before `data`: most replies share a few. */
  private readonly envelopes = new Map<string, Buffer>();

  constructor(value: unknown) {
    this.bytes = Buffer.from(JSON.stringify(value));
  }

  /** `head`: the envelope's members before `data`, as a JSON object's text. */
  envelope(head: string, autoLogout: boolean): Buffer {
    const key = `${head}${autoLogout}`;
    let whole = this.envelopes.get(key);
    if (!whole) {
      whole = Buffer.concat([
        Buffer.from(`${head.slice(0, -1)},"data":`),
        this.bytes,
        Buffer.from(`,"autoLogout":${String(autoLogout)}}`),
      ]);
      // Heads that vary (a resume point, the time left) are built each time rather than kept.
      if (this.envelopes.size < MAX_KEPT_ENVELOPES) this.envelopes.set(key, whole);
    }
    return whole;
  }
}

const MAX_KEPT_ENVELOPES = 4;

export interface ActionResult {
  message?: string;
  data?: unknown;
  /** Members that sit beside `data` in the envelope (`token`, `setting`, `jump_count` ...). */
  extra?: Record<string, unknown>;
}

/** A refusal the candidate should read; thrown by handlers and turned into an envelope. */
export class ActionError extends Error {
  readonly autoLogout: boolean;
  readonly statusCode: number;

  constructor(message: string, options: { autoLogout?: boolean; statusCode?: number } = {}) {
    super(message);
    this.name = 'ActionError';
    this.autoLogout = options.autoLogout ?? false;
    // Refusals travel as 200: the client shows `message` only for replies that succeed at HTTP level.
    this.statusCode = options.statusCode ?? 200;
  }
}

export function success(result: ActionResult): Envelope {
  return {
    ...result.extra,
    error: false,
    message: result.message ?? '',
    data: result.data ?? null,
    autoLogout: false,
  };
}

export function failure(message: string, autoLogout = false): Envelope {
  return { error: true, message, data: null, autoLogout };
}

/** The envelope as JSON; data serialized ahead of time is copied in as it is. */
export function serializeEnvelope(envelope: Envelope): string | Buffer {
  if (!(envelope.data instanceof JsonFragment)) return JSON.stringify(envelope);
  const { data, autoLogout, ...head } = envelope;
  // The members in the order success() gives them: the extras, error and message, then data, autoLogout.
  return (data as JsonFragment).envelope(JSON.stringify(head), autoLogout);
}
