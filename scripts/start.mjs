// npm start: install what is missing, check the service's settings and port, build the client, run the
// reference service that serves it. The client is built into a fresh folder beside the served one
// (WEB_ROOT, by default www/) that replaces it only once the build has succeeded, so a failed or
// interrupted build leaves the app being served as it was. ZANDREL_NG names another Angular CLI to
// build with (the tests' stand-in).
import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { bin, ensureDependencies, forwardStopSignals, root, run, stopRequested, stopStatus } from './lib.mjs';

const args = process.argv.slice(2);
// The demo's own start: a database that holds nothing is given the demo content.
const service = ['--import', 'tsx', 'server/src/cli.ts', '--demo', ...args];

/**
 * Angular writes the app into <output>/browser and the licence notice beside that folder; the served
 * folder holds both.
 */
function builtApp(output) {
  const browser = join(output, 'browser');
  if (existsSync(join(browser, 'index.html'))) {
    for (const name of readdirSync(output)) {
      if (name !== 'browser' && !existsSync(join(browser, name)))
        renameSync(join(output, name), join(browser, name));
    }
    return browser;
  }
  if (existsSync(join(output, 'index.html'))) return output;
  return undefined;
}

/** Angular's "Output location: <folder>" line, colours or not. */
function isOutputLocation(line, folder) {
  // eslint-disable-next-line no-control-regex
  const plain = line.replace(/\x1b\[[0-9;]*m/g, '').trim();
  return plain === `Output location: ${folder}`;
}

function replaceFolder(target, built, old) {
  const had = existsSync(target);
  if (had) renameSync(target, old);
  try {
    renameSync(built, target);
  } catch (err) {
    if (had) renameSync(old, target);
    throw err;
  }
  rmSync(old, { recursive: true, force: true });
}

async function buildClient(target) {
  const output = join(dirname(target), `.${basename(target)}.building-${process.pid}`);
  const old = join(dirname(target), `.${basename(target)}.replaced-${process.pid}`);
  rmSync(output, { recursive: true, force: true });
  console.log('Building the client...');
  try {
    // The build's own folder is a step on the way: the output location is the target, said once it is there.
    let dropped = false;
    const code = await run(process.env.ZANDREL_NG || bin('ng'), ['build', 'app', `--output-path=${output}`], {
      rewriteLine: (line) => {
        // The blank line that follows it goes with it.
        const drop = isOutputLocation(line, output) || (dropped && line.trim() === '');
        dropped = drop;
        return drop ? undefined : line;
      },
    });
    if (stopRequested()) {
      console.error(`The build was stopped; ${target} is left as it was.`);
      return stopStatus();
    }
    if (code !== 0) {
      console.error(`The client was not built; ${target} is left as it was.`);
      return code;
    }
    const built = builtApp(output);
    if (!built) {
      console.error(`The build wrote no index.html; ${target} is left as it was.`);
      return 1;
    }
    replaceFolder(target, built, old);
    console.log(`Output location: ${target}`);
    return 0;
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

forwardStopSignals();
await ensureDependencies();
if (!args.includes('--no-serve') && !args.includes('--outbox')) {
  // Settings and port first: a start that cannot listen or open its database must not touch the files
  // another instance serves.
  const checked = await run(process.execPath, [...service, '--check']);
  if (stopRequested()) process.exit(stopStatus());
  if (checked !== 0) process.exit(checked);
  const built = await buildClient(resolve(root, process.env.WEB_ROOT || 'www'));
  if (built !== 0) process.exit(built);
}
process.exit(await run(process.execPath, service));
