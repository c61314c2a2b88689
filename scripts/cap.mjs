// The Capacitor CLI refuses Node 20, so it runs under a Node 22 taken from the npm registry. It is kept
// out of the project's own dependencies (an install on Node 20 would warn about its engine) and
// installed beside that Node from its own lockfile, scripts/capacitor-cli, with the icon and splash
// generator: `npm run cap -- assets generate …` runs that one instead of the CLI.
// After every command that writes the native projects, the iOS version is taken from package.json
// (Android's build reads package.json itself).
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ensureDependencies, root, run } from './lib.mjs';
import { stampIosVersion } from './native-version.mjs';

const NODE_VERSION = '22.23.3';
const pkg = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
const prefix = join(root, '.cache', `node-${NODE_VERSION}`);
const node = join(prefix, 'node_modules', pkg, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
const cliSource = join(root, 'scripts', 'capacitor-cli');
const cliPrefix = join(root, '.cache', 'capacitor-cli');
const cli = join(cliPrefix, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const assetTool = join(cliPrefix, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');

await ensureDependencies();
if (!existsSync(node)) {
  console.log(`Fetching Node ${NODE_VERSION} for the Capacitor CLI...`);
  const code = await run('npm', [
    'install',
    '--no-save',
    '--no-audit',
    '--no-fund',
    '--no-package-lock',
    '--prefix',
    prefix,
    `${pkg}@${NODE_VERSION}`,
  ]);
  if (code !== 0 || !existsSync(node)) {
    console.error(`Could not install ${pkg}@${NODE_VERSION}`);
    process.exit(1);
  }
}

/** Whether the installed CLI is the one the lockfile names (npm ci leaves its own copy of the lockfile). */
function cliIsCurrent() {
  const installed = join(cliPrefix, 'node_modules', '.package-lock.json');
  if (!existsSync(cli) || !existsSync(installed)) return false;
  const locked = join(cliSource, 'package-lock.json');
  return (
    statSync(installed).mtimeMs >= statSync(locked).mtimeMs &&
    readFileSync(join(cliPrefix, 'package-lock.json'), 'utf8') === readFileSync(locked, 'utf8')
  );
}

if (!cliIsCurrent()) {
  console.log('Installing the Capacitor CLI under Node 22...');
  mkdirSync(cliPrefix, { recursive: true });
  for (const file of ['package.json', 'package-lock.json']) {
    copyFileSync(join(cliSource, file), join(cliPrefix, file));
  }
  // npm itself runs under the Node 22 first on the PATH, so the CLI's engine is met.
  const path = `${dirname(node)}${process.platform === 'win32' ? ';' : ':'}${process.env.PATH ?? ''}`;
  const code = await run('npm', ['ci', '--no-audit', '--no-fund', '--prefix', cliPrefix], {
    env: { ...process.env, PATH: path },
  });
  if (code !== 0 || !existsSync(cli) || !existsSync(assetTool)) {
    console.error('Could not install the Capacitor CLI');
    process.exit(1);
  }
}

const [command, ...rest] = process.argv.slice(2);
const status =
  command === 'assets'
    ? await run(node, [assetTool, ...rest])
    : await run(node, [cli, command, ...rest].filter(Boolean));
if (status === 0 && ['add', 'copy', 'sync', 'update'].includes(command ?? '')) stampIosVersion();
process.exit(status);
