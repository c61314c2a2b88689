import { SchemaTooNewError } from '../migrate.js';

const EXAMPLE = 'postgres://user:password@127.0.0.1:5432/zandrel';

export interface ServerAddress {
  /** host:port/database, without the user and password, for messages. */
  where: string;
  host: string;
  port: string;
  database: string;
  user: string;
  /** The setting (or option) that gave the address, for messages: DATABASE_URL, --to. */
  setting: string;
}

/** The parts of a PostgreSQL address that messages may show; never its password. */
export function readDatabaseUrl(url: string, setting = 'DATABASE_URL'): ServerAddress {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new Error(`${setting} must be a PostgreSQL address, such as ${EXAMPLE}.`);
  }
  if (address.protocol !== 'postgres:' && address.protocol !== 'postgresql:') {
    throw new Error(`${setting} must be a PostgreSQL address, such as ${EXAMPLE}.`);
  }
  const host = address.hostname || 'localhost';
  const port = address.port || '5432';
  const database = decodeURIComponent(address.pathname.slice(1)) || decodeURIComponent(address.username);
  return {
    where: `${host}:${port}/${database}`,
    host,
    port,
    database,
    user: decodeURIComponent(address.username),
    setting,
  };
}

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

/** What went wrong in opening the database, in one line that names the setting and the fix. */
export function postgresProblem(address: ServerAddress, err: unknown): unknown {
  const server = `the PostgreSQL server at ${address.host}:${address.port}`;
  const code = codeOf(err);
  const message = err instanceof Error ? err.message : String(err);
  if (err instanceof SchemaTooNewError) {
    return new Error(
      `The database ${address.where} (${address.setting}) was last used by a newer version of this service ` +
        `(schema ${err.found}, this one knows up to ${err.known}). Run that version, or set ${address.setting} ` +
        'to another database.',
    );
  }
  if (code === 'ECONNREFUSED') {
    return new Error(
      `Cannot reach ${server} (${address.setting}): nothing listens there. Start PostgreSQL, or set ${address.setting} ` +
        'to a server that runs.',
    );
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new Error(
      `The host ${address.host} in ${address.setting} is not a known host name; set ${address.setting} to the PostgreSQL ` +
        "server's address.",
    );
  }
  if (code === '57014') {
    return new Error(
      `A statement on ${address.where} (${address.setting}) was cancelled by a time limit (statement_timeout, set in ` +
        `${address.setting}'s options or on the server) before the database was ready. Raise or remove that limit.`,
    );
  }
  if (/timeout/i.test(message) || code === 'ETIMEDOUT' || code === 'EHOSTUNREACH' || code === 'ENETUNREACH') {
    return new Error(
      `Cannot reach ${server} (${address.setting}): it did not answer. Check that it runs and that this machine ` +
        `may reach it, or set ${address.setting} to another server.`,
    );
  }
  if (code === '28P01' || code === '28000') {
    return new Error(
      `The PostgreSQL server at ${address.host}:${address.port} refused the user "${address.user}" (${address.setting}): wrong password, or ` +
        `no such user. Set ${address.setting} to the user and password of a role on that server.`,
    );
  }
  if (code === '3D000') {
    return new Error(
      `There is no database "${address.database}" on ${server} (${address.setting}). Create it (createdb ` +
        `${address.database}), or set ${address.setting} to a database that exists.`,
    );
  }
  if (code === '42501') {
    return new Error(
      `The user "${address.user}" may not create tables in the database ${address.where} (${address.setting}). ` +
        `Grant it that right, or set ${address.setting} to a user that has it.`,
    );
  }
  if (/client password must be a string|password authentication failed/i.test(message)) {
    return new Error(
      `The PostgreSQL server at ${address.host}:${address.port} asks the user "${address.user}" for a password, and ` +
        `${address.setting} gives none. Put the password in ${address.setting} (postgres://user:password@host/database).`,
    );
  }
  if (/does not support SSL/i.test(message)) {
    return new Error(
      `${address.setting} asks for an encrypted connection (sslmode), and ${server} offers none. Enable TLS on the ` +
        `server, or drop sslmode from ${address.setting} where the network between them is private.`,
    );
  }
  if (
    code === 'ECONNRESET' ||
    code === 'EPIPE' ||
    /Connection terminated|ended unexpectedly/i.test(message)
  ) {
    return new Error(
      `${server[0].toUpperCase()}${server.slice(1)} (${address.setting}) ended the connection before it was ready: is it a PostgreSQL server, and ` +
        `does it accept this machine? Check its pg_hba.conf and logs, or set ${address.setting} to another server.`,
    );
  }
  // Neither the server's nor the network's: not a problem of the setting.
  if (code === '') return err;
  return new Error(
    `Cannot use the database ${address.where} (${address.setting}): ${message.split('\n')[0]}. Check the server, ` +
      `or set ${address.setting} to another database.`,
  );
}
