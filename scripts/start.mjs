// npm start: install what is missing, build the client, run the reference service that serves it.
import { bin, ensureDependencies, root, run } from './lib.mjs';

const args = process.argv.slice(2);
await ensureDependencies();
if (!args.includes('--no-serve')) {
  console.log('Building the client...');
  const built = await run(bin('ng'), ['build', 'app']);
  if (built !== 0) process.exit(built);
}
const code = await run(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], { cwd: root });
process.exit(code);
