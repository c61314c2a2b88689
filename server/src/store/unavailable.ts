/**
 * Whether `err` says the database cannot be reached or written for now (its connection ended, its
 * server restarting or refusing connections, its disk full) rather than that a request was wrong:
 * such a request is answered 503, and may be sent again in a moment.
 */
export function databaseUnavailable(err: unknown): string | undefined {
  if (typeof err !== 'object' || err === null) return undefined;
  const { code, message } = err as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if (typeof code === 'string') {
    // PostgreSQL: connection exceptions (08…), the server shutting down or starting (57P0…), out of
    // connections, disk or memory (53…).
    if (/^(08|57P0|53)/.test(code)) return `PostgreSQL ${code}: ${text}`;
    if (/^(ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|EHOSTUNREACH|ENOTFOUND|EAI_AGAIN)$/.test(code))
      return `database connection ${code}`;
    if (/^SQLITE_(FULL|IOERR|CANTOPEN|READONLY|BUSY|LOCKED|NOMEM)/.test(code))
      return `SQLite ${code}: ${text}`;
  }
  // node-postgres says these in words only.
  if (
    /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect|Client was closed)/.test(
      text,
    )
  )
    return `database connection: ${text}`;
  return undefined;
}
