// npm test: lint, unit tests, service tests (on SQLite, then on a throwaway PostgreSQL cluster or
// TEST_DATABASE_URL), the project checks (native projects, rich-text containers) and browser
// journeys, once each, then one summary line "N passed, N failed" over every suite.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, findChromium, freePort, readJson, root, run } from './lib.mjs';
import { createDatabase, serverHandle, startCluster, stopCluster } from './pg-cluster.mjs';

const results = join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

await ensureDependencies();
const chromium = await findChromium();

const tally = { passed: 0, failed: 0 };
const lines = [];

function count(name, passed, failed) {
  tally.passed += passed;
  tally.failed += failed;
  lines.push(`${name}: ${passed} passed, ${failed} failed`);
}

/** Vitest's JSON report; a suite that wrote none (it crashed) counts as one failure. */
function countVitest(name, file, exitCode) {
  const report = readJson(file);
  if (!report) return count(name, 0, 1);
  const failed = report.numFailedTests + (exitCode !== 0 && report.numFailedTests === 0 ? 1 : 0);
  count(name, report.numPassedTests, failed);
}

/** Passed and failed of one Playwright run; a run that wrote no report (it crashed) is one failure. */
function playwrightTally(file, exitCode) {
  const report = readJson(file);
  if (!report?.stats) return [0, 1];
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  return [expected + flaky, unexpected + (exitCode !== 0 && unexpected === 0 ? 1 : 0)];
}

function countPlaywright(name, file, exitCode) {
  count(name, ...playwrightTally(file, exitCode));
}

console.log('\n== Lint');
const lint = await run('npm', ['run', '--silent', 'lint']);
count('lint', lint === 0 ? 1 : 0, lint === 0 ? 0 : 1);

console.log('\n== Unit tests');
const unitFile = join(results, 'unit.json');
const unit = await run(bin('ng'), [
  'test',
  'app',
  '--watch=false',
  '--no-progress',
  '--reporters=json',
  `--output-file=${unitFile}`,
  '--reporters=default',
]);
countVitest('unit', unitFile, unit);

/** One run of the Vitest suite of `config`, counted under `name` from its JSON report `file`. */
async function vitestSuite(name, file, config, env = process.env) {
  const code = await run(
    bin('vitest'),
    ['run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
    { env },
  );
  countVitest(name, file, code);
}

/** The service suite on one backend: SQLite, or PostgreSQL when `databaseUrl` is given. */
async function serviceSuite(name, file, databaseUrl) {
  const env = { ...process.env };
  delete env.TEST_DATABASE_URL;
  if (databaseUrl) env.TEST_DATABASE_URL = databaseUrl;
  await vitestSuite(name, file, 'server/vitest.config.ts', env);
}

console.log('\n== Service tests');
await serviceSuite('service', join(results, 'server.json'));

/** Browser journeys against a service on a free port: SQLite, or the PostgreSQL database `databaseUrl`. */
async function journeys(name, file, args, databaseUrl, extraEnv = {}) {
  const code = await run(bin('playwright'), ['test', '--reporter=list,json', ...args], {
    // A folder of its own: Playwright empties its output folder first, the others' screenshots with it.
    env: {
      ...journeyEnv(await freePort(), file, databaseUrl, `test-results/${name.replace(/\W+/g, '-')}`),
      ...extraEnv,
    },
  });
  countPlaywright(name, file, code);
}

function journeyEnv(port, file, databaseUrl, outputDir) {
  return {
    ...process.env,
    E2E_PORT: String(port),
    E2E_OUTPUT_DIR: outputDir,
    CHROME_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
    ...(databaseUrl ? { E2E_DATABASE_URL: databaseUrl } : {}),
  };
}

/** The journeys run one after another within a part; the parts run side by side. */
const JOURNEY_PARTS = 3;

/**
 * Every journey, in parts that run at once, each against a service and database of its own. The
 * first part reports as it goes; the others print once they end, so that their lines stay apart.
 */
async function allJourneys(name) {
  const parts = [];
  for (let n = 1; n <= JOURNEY_PARTS; n++) {
    parts.push({ n, port: await freePort(), file: join(results, `e2e-${n}.json`) });
  }
  const outcomes = await Promise.all(
    parts.map(({ n, port, file }) => {
      const args = ['test', '--reporter=list,json', `--shard=${n}/${JOURNEY_PARTS}`];
      const env = journeyEnv(port, file, undefined, `test-results/part-${n}`);
      return n === 1
        ? run(bin('playwright'), args, { env }).then((code) => ({ file, code, output: '' }))
        : collected(bin('playwright'), args, env).then((done) => ({ file, ...done }));
    }),
  );
  let [passed, failed] = [0, 0];
  for (const { file, code, output } of outcomes) {
    process.stdout.write(output);
    const [partPassed, partFailed] = playwrightTally(file, code);
    passed += partPassed;
    failed += partFailed;
  }
  count(name, passed, failed);
}

/** Runs a command with its output held back; resolves with its status and everything it printed. */
function collected(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (err) => resolve({ code: 1, output: `${command}: ${err.message}\n` }));
    child.on('close', (code, signal) =>
      resolve({ code: signal ? 1 : (code ?? 1), output: Buffer.concat(chunks).toString() }),
    );
  });
}

console.log('\n== Service tests on PostgreSQL');
let cluster;
try {
  cluster = await startCluster();
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  count('service (postgres)', 0, 1);
}
try {
  if (cluster) await serviceSuite('service (postgres)', join(results, 'server-postgres.json'), cluster.url);

  console.log('\n== Browser journeys');
  const built = await run(bin('ng'), ['build', 'app']);
  if (built !== 0) {
    count('build', 0, 1);
  } else {
    console.log('\n== Project checks: native projects, rich-text containers');
    await vitestSuite('project checks', join(results, 'checks.json'), 'scripts/checks/vitest.config.ts');

    await allJourneys('e2e');
    if (cluster) {
      console.log('\n== The journeys tagged @postgres, on PostgreSQL');
      // The restart journey stops and starts the server itself: nothing else uses it by now.
      const server = serverHandle(cluster);
      await journeys(
        'e2e (postgres)',
        join(results, 'e2e-postgres.json'),
        ['--grep', '@postgres'],
        await createDatabase(cluster.url),
        server ? { E2E_PG_SERVER: JSON.stringify(server) } : {},
      );
    }
  }
} finally {
  stopCluster(cluster);
}

console.log(`\n${lines.join('\n')}`);
console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
