// The service's busiest actions under load (autocannon), each against a bare Fastify route that reads
// the same request and answers the same bytes, both in their own process, measured in the same run.
// `node bench/service-load.mjs` runs it alone; `npm run bench` calls run(), which adds its rows.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDatabase, startCluster, stopCluster } from '../scripts/pg-cluster.mjs';
import { report } from './lib.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const listed = (text) =>
  text
    ?.split(',')
    .map((item) => item.trim())
    .filter(Boolean);
export const CONNECTIONS = (listed(process.env.BENCH_LOAD_CONNECTIONS) ?? ['10', '100', '1000']).map(Number);
/** BENCH_LOAD_ACTIONS narrows the run to some of the actions (while working on one). */
const ONLY = listed(process.env.BENCH_LOAD_ACTIONS);
/**
 * Load generator threads. One thread drives small replies hardest, but it cannot take in big replies as
 * fast as a bare route sends them; each action is loaded with the threads that drive its bare route
 * fastest, so that the generator is not what both sides wait for. BENCH_LOAD_WORKERS fixes the number.
 */
const WORKER_CHOICES = process.env.BENCH_LOAD_WORKERS ? [Number(process.env.BENCH_LOAD_WORKERS)] : [0, 2];
/** Actions that must keep at least this share of the bare route's throughput at these connections. */
const RATIO_TARGET = 0.6;
const RATIO_CONNECTIONS = [10, 100];
/** PostgreSQL's saves, at 100 connections: the round trips to the database server come on top. */
const POSTGRES_SAVE_RATIO = 0.4;
/** BENCH_LOAD_BACKENDS: "sqlite", "postgres" or both (a throwaway cluster, or TEST_DATABASE_URL). */
const BACKENDS = listed(process.env.BENCH_LOAD_BACKENDS) ?? ['sqlite', 'postgres'];
const BACKEND_NAMES = { sqlite: 'SQLite', postgres: 'PostgreSQL' };
/** At the highest connection count: no request slower than this, and no error of any kind. */
const MAX_LATENCY_MS = 2000;

/** Starts a process that announces "http://host:port/" on its standard output; resolves with that base. */
export function startProcess(args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const base = new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const found = /http:\/\/[^\s/]+\//.exec(seen);
      if (found) resolve(found[0]);
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited (${code}) before listening`)));
  });
  return {
    base,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

async function post(base, action, fields) {
  const reply = await fetch(`${base}webservices/${action}.json`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(fields).toString(),
  });
  const text = await reply.text();
  const body = JSON.parse(text);
  if (body.error !== false) throw new Error(`${action} was refused: ${body.message}`);
  return { body, text };
}

/** The three requests under test, signed in as a demo candidate, with the replies they get. */
export async function prepareRequests(base) {
  const device = { platform: 'browser', device_id: 'bench' };
  const login = await post(base, 'login', {
    username: 'amara',
    password: 'plab-demo-1',
    ...device,
    s: 'x'.repeat(35),
  });
  const session = { ...device, s: login.body.token, user_id: String(login.body.data.id) };
  const dashboardFields = { ...session, notification_token: '', appver: '' };
  const dashboard = await post(base, 'get_dashboard_content', dashboardFields);

  const mockCategory = dashboard.body.data.category_list['3'][0];
  const list = await post(base, 'get_category_list', {
    ...session,
    cat_id: String(mockCategory.id),
    cat_title: mockCategory.title,
    test_id: '',
  });
  const test = list.body.data.find((row) => row.btn_text === 'Start Test');
  const record = (status, action, saveData) => ({
    ...session,
    test_status: status,
    test_id: String(test.test_id),
    test_title: test.test_title,
    test_action: action,
    test_save_data: saveData,
    exit_time: '600',
    cat_id: String(mockCategory.id),
    cat_title: mockCategory.title,
  });
  const loadFields = record('Start Test', '', '');
  const loaded = await post(base, 'load_test_data', loadFields);
  // Half the test answered, as a candidate's save halfway through; the saves alternate between two
  // lists that differ in the last answer, as each save of the runner changes an answer or two.
  const questions = loaded.body.data.questions;
  const answered = questions.slice(0, Math.ceil(questions.length / 2));
  const saveList = (choice) =>
    answered.map((question, position) => ({
      answer: {
        ...question.answers[position === answered.length - 1 ? choice : 0],
        selected: true,
      },
      question_id: question.question_id,
      feedback: '',
      is_flag: position % 5 === 0,
      ques_offset: position,
      user_rating: '',
      note: position % 7 === 0 ? 'Look this up again' : '',
    }));
  const saveFields = [0, 1].map((choice) => record('Start Test', 'save', JSON.stringify(saveList(choice))));
  const saved = await post(base, 'save_test_data', saveFields[0]);

  const form = (fields) => new URLSearchParams(fields).toString();
  return [
    { action: 'get_dashboard_content', bodies: [form(dashboardFields)], reply: dashboard.text },
    { action: 'load_test_data', bodies: [form(loadFields)], reply: loaded.text },
    { action: 'save_test_data', bodies: saveFields.map(form), reply: saved.text },
  ];
}

const requestsOf = (bodies) => bodies.map((body) => ({ method: 'POST', headers: FORM, body }));

/**
 * Each connection sends the bodies in turn, one request after another, for `seconds`; with
 * `perConnection`, connection n sends perConnection[n]'s instead (in one generator thread).
 */
export function load(url, bodies, connections, seconds, workers = 0, perConnection = undefined) {
  let next = 0;
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url,
        requests: requestsOf(bodies),
        connections,
        duration: seconds,
        timeout: 10,
        workers: perConnection ? undefined : workers || undefined,
        ...(perConnection && {
          setupClient: (client) =>
            client.setRequests(requestsOf(perConnection[next++ % perConnection.length])),
        }),
        verifyBody: fileURLToPath(new URL('successful-envelope.cjs', import.meta.url)),
      },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
    autocannon.track(instance, {
      renderProgressBar: false,
      renderResultsTable: false,
      renderLatencyTable: false,
    });
  });
}

export function summary(result) {
  return {
    perSecond: result.requests.average,
    p99: result.latency.p99,
    max: result.latency.max,
    requests: result.requests.total,
    failures: result.errors + result.timeouts + result.non2xx + result.mismatches,
  };
}

/**
 * `count` demo-like candidates enrolled for PLAB, each signed in on one phone, added through the store
 * to the database `env` names (bench/peak-candidates.mts); their standard fields.
 */
export function makeCandidates(env, count) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/peak-candidates.mts', String(count)], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(text)) : reject(new Error(`peak-candidates exited (${code})`)),
    );
  });
}

/** The same request sent by another candidate. */
function asCandidate(body, session) {
  const fields = new URLSearchParams(body);
  for (const [name, value] of Object.entries(session)) fields.set(name, value);
  return fields.toString();
}

/** The service on a fresh demo database of `backend`: SQLite in `dir`, or PostgreSQL on a cluster of its own. */
async function startService(backend, dir) {
  const common = { PORT: '0', HOST: '127.0.0.1', WEB_ROOT: join(dir, 'no-app'), LOG_LEVEL: 'warn' };
  if (backend === 'sqlite') {
    const service = startProcess(['--import', 'tsx', 'server/src/cli.ts', '--demo', '--fresh'], {
      ...common,
      DATABASE_PATH: join(dir, 'load.db'),
    });
    return { base: service.base, stop: () => service.stop() };
  }
  const cluster = await startCluster({ durable: true });
  try {
    const databaseUrl = await createDatabase(cluster.url);
    // The default pool, unless DATABASE_POOL_SIZE sets another.
    const service = startProcess(['--import', 'tsx', 'server/src/cli.ts', '--demo'], {
      ...common,
      DATABASE_URL: databaseUrl,
    });
    return {
      base: service.base,
      databaseUrl,
      async stop() {
        await service.stop();
        stopCluster(cluster);
      },
    };
  } catch (err) {
    stopCluster(cluster);
    throw err;
  }
}

/**
 * Runs every action and its bare route at each connection count, on each backend. Returns the
 * measurements and the targets with whether each was met.
 */
export async function measureServiceLoad({ seconds = Number(process.env.BENCH_LOAD_SECONDS ?? 5) } = {}) {
  const measurements = [];
  for (const backend of BACKENDS) measurements.push(...(await measureBackend(backend, seconds)));
  return { measurements, targets: targetsOf(measurements) };
}

async function measureBackend(backend, seconds) {
  const dir = mkdtempSync(join(tmpdir(), 'zandrel-load-'));
  let service;
  let bare;
  try {
    service = await startService(backend, dir);
    const serviceBase = await service.base;
    const requests = await prepareRequests(serviceBase);
    // On PostgreSQL each connection saves as a candidate of its own: one candidate's saves wait for
    // each other's row locks there, which no crowd of candidates does.
    const candidates = service.databaseUrl
      ? await makeCandidates({ DATABASE_URL: service.databaseUrl }, Math.max(...CONNECTIONS))
      : undefined;
    const replies = join(dir, 'replies.json');
    writeFileSync(replies, JSON.stringify(Object.fromEntries(requests.map((r) => [r.action, r.reply]))));
    bare = startProcess([fileURLToPath(import.meta.url), '--bare', replies], {});
    const bareBase = await bare.base;

    const measurements = [];
    for (const { action, bodies } of requests.filter((r) => !ONLY || ONLY.includes(r.action))) {
      const actionUrl = `${serviceBase}webservices/${action}.json`;
      const bareUrl = `${bareBase}${action}`;
      // Warm both up (JIT, statement cache, connections) before anything is counted.
      await load(actionUrl, bodies, 10, 1);
      // More threads only when they clearly drive the bare route faster: split, they add their own tail.
      let workers = WORKER_CHOICES[0];
      let fastest = 0;
      for (const choice of WORKER_CHOICES) {
        const rate = (await load(bareUrl, bodies, 100, 2, choice)).requests.average;
        if (rate > fastest * 1.25) [workers, fastest] = [choice, rate];
      }
      // Saves as candidates of their own are sent from one thread, and so is their baseline.
      const perConnection =
        candidates && action === 'save_test_data'
          ? candidates.map((session) => bodies.map((body) => asCandidate(body, session)))
          : undefined;
      const threads = perConnection ? 0 : workers;
      for (const connections of CONNECTIONS) {
        const baseline = summary(await load(bareUrl, bodies, connections, seconds, threads));
        const measured = summary(await load(actionUrl, bodies, connections, seconds, threads, perConnection));
        measurements.push({ backend, action, connections, workers: threads || 1, measured, baseline });
      }
    }
    return measurements;
  } finally {
    await bare?.stop();
    await service?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The share of the bare route's throughput an action must keep, or undefined for no target. */
function ratioTarget({ backend, action, connections }) {
  if (backend === 'sqlite') return RATIO_CONNECTIONS.includes(connections) ? RATIO_TARGET : undefined;
  return action === 'save_test_data' && connections === 100 ? POSTGRES_SAVE_RATIO : undefined;
}

function targetsOf(measurements) {
  const targets = [];
  const top = Math.max(...CONNECTIONS);
  for (const m of measurements) {
    const at = `${m.action} on ${BACKEND_NAMES[m.backend]} at ${m.connections} connections`;
    const target = ratioTarget(m);
    if (target !== undefined) {
      const ratio = m.measured.perSecond / m.baseline.perSecond;
      targets.push({ name: `${at} ≥ ${target}× bare`, met: ratio >= target, seen: `${ratio.toFixed(2)}×` });
    }
    if (m.connections === top) {
      targets.push({
        name: `${at}: no request over ${MAX_LATENCY_MS} ms, no error`,
        met: m.measured.max <= MAX_LATENCY_MS && m.measured.failures === 0,
        seen: `max ${m.measured.max} ms, ${m.measured.failures} errors`,
      });
    }
  }
  return targets;
}

export function formatServiceLoad({ measurements, targets }) {
  const lines = [
    'backend | action | connections | generator threads | req/s | p99 ms | max ms | errors | bare req/s | bare p99 ms | bare max ms | ratio',
  ];
  for (const { backend, action, connections, workers, measured: m, baseline: b } of measurements) {
    lines.push(
      [
        BACKEND_NAMES[backend],
        action,
        connections,
        workers,
        Math.round(m.perSecond),
        m.p99,
        m.max,
        m.failures,
        Math.round(b.perSecond),
        b.p99,
        b.max,
        (m.perSecond / b.perSecond).toFixed(2),
      ].join(' | '),
    );
  }
  lines.push('', 'target | seen | met');
  for (const t of targets) lines.push(`${t.name} | ${t.seen} | ${t.met ? 'yes' : 'NO'}`);
  return lines.join('\n');
}

/** npm run bench: one row per action and connection count for throughput, tail and errors. */
export async function run() {
  const result = await measureServiceLoad();
  const top = Math.max(...CONNECTIONS);
  for (const m of result.measurements) {
    const { action, connections, measured, baseline: b } = m;
    const at = `${action} on ${BACKEND_NAMES[m.backend]}, ${connections} connections`;
    const target = ratioTarget(m);
    report(
      `${at}: throughput vs bare route`,
      measured.perSecond,
      b.perSecond,
      'req/s',
      target === undefined ? undefined : { min: target },
    );
    report(`${at}: p99 latency vs bare route`, measured.p99, b.p99, 'ms');
    report(
      `${at}: slowest request (bare route ${b.max} ms)`,
      measured.max,
      undefined,
      'ms',
      connections === top ? { max: MAX_LATENCY_MS } : undefined,
    );
    if (connections === top) report(`${at}: errors`, measured.failures, undefined, '', { max: 0 });
  }
  console.log(`\n${formatServiceLoad(result)}`);
}

/** The baseline: a default Fastify instance whose routes take the same form and answer fixed bytes. */
async function serveBare(repliesFile) {
  const { default: Fastify } = await import('fastify');
  const { default: formbody } = await import('@fastify/formbody');
  const replies = JSON.parse(readFileSync(repliesFile, 'utf8'));
  const app = Fastify();
  // The form parser any route of this protocol needs; nothing else.
  await app.register(formbody, { bodyLimit: 1024 * 1024 });
  for (const [action, text] of Object.entries(replies)) {
    const bytes = Buffer.from(text);
    app.post(`/${action}`, (_request, reply) => reply.type('application/json; charset=utf-8').send(bytes));
  }
  process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`${address}/`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv[2] === '--bare') {
    await serveBare(process.argv[3]);
  } else {
    const result = await measureServiceLoad();
    console.log(formatServiceLoad(result));
    if (result.targets.some((t) => !t.met)) process.exitCode = 1;
  }
}
