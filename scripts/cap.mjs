// The Capacitor CLI refuses Node 20, so it runs under a Node 22 taken from the npm registry.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './lib.mjs';

const NODE_VERSION = '22.23.3';
const pkg = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
const prefix = join(root, '.cache', `node-${NODE_VERSION}`);
const node = join(prefix, 'node_modules', pkg, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');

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
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
process.exit(await run(node, [cli, ...process.argv.slice(2)]));
