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

  constructor(value: unknown) {
    this.bytes = Buffer.from(JSON.stringify(value));
  }
}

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
  const text = JSON.stringify(head);
  return Buffer.concat([
    Buffer.from(`${text.slice(0, -1)},"data":`),
    (data as JsonFragment).bytes,
    Buffer.from(`,"autoLogout":${String(autoLogout)}}`),
  ]);
}
