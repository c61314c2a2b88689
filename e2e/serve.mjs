// The journeys' service: the reference service on a fresh database of its own, in a folder that goes
// away with it (or on the PostgreSQL database DATABASE_URL names). A stop signal reaches the service, which closes its database cleanly; then the folder
// is removed and this exits as the service did.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), `zandrel-e2e-${process.env.PORT ?? 'any'}-`));
// A PostgreSQL database comes empty from the test command, and the service seeds it with the demo.
const fresh = process.env.DATABASE_URL ? [] : ['--fresh'];
const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', '--demo', ...fresh], {
  cwd: root,
  // The journeys reset the demo candidates' tests far more often than a candidate would.
  env: { RESETS_PER_HOUR: '100000', ...process.env, DATABASE_PATH: join(dir, 'journeys.db') },
  stdio: 'inherit',
});

for (const signal of ['SIGTERM', 'SIGINT']) {
  process.on(signal, () => {
    if (service.exitCode === null && service.signalCode === null) service.kill(signal);
  });
}

service.on('exit', (code, signal) => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
