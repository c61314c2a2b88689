// The exam-day peak: 5,000 candidates, each opening the app (its dashboard), loading a test and saving it
// every 30 s (about 170 saves a second once all are in), against one instance on SQLite and against three
// instances on one PostgreSQL database. Candidates start spread over the first 30 s, so that the first
// half of a minute's run mixes dashboards, test loads and saves, and the second is saves alone.
// Requests go out at their planned times whatever the replies (an open loop), each to the next instance
// in turn (round robin by the client, over keep-alive connections to every instance); loopback only.
//
//   node bench/peak.mjs      BENCH_PEAK_SECONDS (60), BENCH_PEAK_CANDIDATES (5000),
//                            BENCH_PEAK_BACKENDS ("sqlite,postgres")
// `npm run bench` calls run(), which adds its rows, and then ten times the candidates on three
// PostgreSQL instances (BENCH_PEAK_TENFOLD=off leaves that out).
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDatabase, dropDatabase, startCluster, stopCluster } from '../scripts/pg-cluster.mjs';
import { percentile, report } from './lib.mjs';
import { makeCandidates, startProcess } from './service-load.mjs';

const SECONDS = Number(process.env.BENCH_PEAK_SECONDS ?? 60);
const CANDIDATES = Number(process.env.BENCH_PEAK_CANDIDATES ?? 5000);
const BACKENDS = (process.env.BENCH_PEAK_BACKENDS ?? 'sqlite,postgres').split(',').map((name) => name.trim());
const SAVE_EVERY_MS = 30_000;
/** Keep-alive connections the candidates' phones share, per instance. */
const CONNECTIONS_PER_INSTANCE = 200;
const TIMEOUT_MS = 10_000;
export const TARGETS = { p99: 100, max: 1000, errors: 0 };

/** A client of several instances: each request goes to the next one, on its keep-alive connections. */
function roundRobin(bases) {
  const targets = bases.map((base) => ({
    url: new URL(base),
    agent: new Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_INSTANCE }),
  }));
  let next = 0;
  return {
    post(action, body) {
      const { url, agent } = targets[next];
      next = (next + 1) % targets.length;
      return new Promise((resolve) => {
        const started = performance.now();
        const done = (ok, reason) => resolve({ ok, ms: performance.now() - started, reason });
        const sent = request(
          {
            host: url.hostname,
            port: url.port,
            path: `/webservices/${action}.json`,
            method: 'POST',
            agent,
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              'content-length': Buffer.byteLength(body),
            },
            timeout: TIMEOUT_MS,
          },
          (reply) => {
            let text = '';
            reply.setEncoding('utf8');
            reply.on('data', (chunk) => (text += chunk));
            reply.on('end', () => {
              const ok = reply.statusCode === 200 && text.includes('"error":false,');
              done(ok, ok ? undefined : `${reply.statusCode} ${text.slice(0, 120)}`);
            });
            reply.on('error', (err) => done(false, err.message));
          },
        );
        sent.on('timeout', () => sent.destroy(new Error('timed out')));
        sent.on('error', (err) => done(false, err.message));
        sent.end(body);
      });
    },
    close() {
      for (const { agent } of targets) agent.destroy();
    },
  };
}

async function postJson(base, action, fields) {
  const reply = await fetch(`${base}webservices/${action}.json`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const body = await reply.json();
  if (body.error !== false) throw new Error(`${action} was refused: ${body.message}`);
  return body;
}

/** The PLAB tests a new candidate can start, each with a save list of half its questions answered. */
async function plabTests(base, session) {
  const dashboard = await postJson(base, 'get_dashboard_content', {
    ...session,
    notification_token: '',
    appver: '',
  });
  const categories = [...dashboard.data.category_list['3'], ...dashboard.data.category_list['1']];
  const tests = [];
  for (const category of categories) {
    const list = await postJson(base, 'get_category_list', {
      ...session,
      cat_id: String(category.id),
      cat_title: category.title,
      test_id: '',
    });
    for (const row of list.data.filter((r) => r.btn_text === 'Start Test')) {
      const launch = {
        test_id: String(row.test_id),
        test_title: row.test_title,
        cat_id: String(category.id),
      };
      const loaded = await postJson(base, 'load_test_data', {
        ...session,
        ...launch,
        test_status: 'Start Test',
        test_action: '',
        test_save_data: '',
        exit_time: '0',
        cat_title: category.title,
      });
      const questions = loaded.data.questions;
      const answered = questions.slice(0, Math.ceil(questions.length / 2));
      const saveList = (choice) =>
        JSON.stringify(
          answered.map((question, position) => ({
            answer: { ...question.answers[position === answered.length - 1 ? choice : 0], selected: true },
            question_id: question.question_id,
            feedback: '',
            is_flag: position % 5 === 0,
            ques_offset: position,
            user_rating: '',
            note: position % 7 === 0 ? 'Look this up again' : '',
          })),
        );
      tests.push({ launch: { ...launch, cat_title: category.title }, saves: [saveList(0), saveList(1)] });
    }
  }
  return tests;
}

/** One candidate's requests, in order: the dashboard, the test's load, then a save every 30 s. */
function* candidatePlan(session, test) {
  const form = (fields) => new URLSearchParams({ ...session, ...fields }).toString();
  yield ['get_dashboard_content', form({ notification_token: '', appver: '' })];
  const record = (status, action, data) =>
    form({
      ...test.launch,
      test_status: status,
      test_action: action,
      test_save_data: data,
      exit_time: '3000',
    });
  yield ['load_test_data', record('Start Test', '', '')];
  for (let n = 0; ; n++) yield ['save_test_data', record('Start Test', 'save', test.saves[n % 2])];
}

/** Runs the candidates for SECONDS; returns every request's action, whether it succeeded and its time. */
async function drive(client, sessions, tests) {
  const results = [];
  const end = performance.now() + SECONDS * 1000;
  const start = performance.now();
  const candidates = sessions.map((session, index) => ({
    plan: candidatePlan(session, tests[index % tests.length]),
    at: start + (index / sessions.length) * SAVE_EVERY_MS,
  }));
  const step = async (candidate) => {
    // The dashboard and the load follow each other at once; saves keep their 30 s rhythm.
    for (;;) {
      if (candidate.at >= end) return;
      const wait = candidate.at - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const [action, body] = candidate.plan.next().value;
      const outcome = await client.post(action, body);
      results.push({ action, ...outcome });
      if (action === 'save_test_data') candidate.at += SAVE_EVERY_MS;
    }
  };
  await Promise.all(candidates.map(step));
  return { results, seconds: SECONDS };
}

function summarise(results, seconds) {
  const of = (list) => {
    const times = list.map((r) => r.ms);
    return {
      requests: list.length,
      perSecond: list.length / seconds,
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      // A loop: spread into Math.max, 200,000 times overflow the stack.
      max: times.reduce((longest, ms) => (ms > longest ? ms : longest), 0),
      errors: list.filter((r) => !r.ok).length,
      reasons: [...new Set(list.filter((r) => !r.ok).map((r) => r.reason))].slice(0, 3),
    };
  };
  const actions = [...new Set(results.map((r) => r.action))];
  return {
    all: of(results),
    byAction: Object.fromEntries(
      actions.map((action) => [action, of(results.filter((r) => r.action === action))]),
    ),
  };
}

/** Starts the backend's instances on a seeded database holding the candidates; runs the peak on them. */
async function runBackend(backend, candidates = CANDIDATES) {
  const dir = mkdtempSync(join(tmpdir(), 'zandrel-peak-'));
  const instances = [];
  let cluster;
  let database;
  try {
    let env;
    if (backend === 'sqlite') {
      env = { DATABASE_PATH: join(dir, 'peak.db') };
    } else {
      cluster = await startCluster({ durable: true });
      const url = await createDatabase(cluster.url);
      database = new URL(url).pathname.slice(1);
      env = { DATABASE_URL: url };
    }
    const sessions = await makeCandidates(env, candidates);
    const count = backend === 'sqlite' ? 1 : 3;
    for (let i = 0; i < count; i++) {
      instances.push(
        startProcess(['--import', 'tsx', 'server/src/cli.ts', '--demo'], {
          ...env,
          PORT: '0',
          HOST: '127.0.0.1',
          WEB_ROOT: join(dir, 'no-app'),
          LOG_LEVEL: 'warn',
        }),
      );
    }
    const bases = await Promise.all(instances.map((instance) => instance.base));
    const tests = await plabTests(bases[0], sessions[0]);
    const client = roundRobin(bases);
    try {
      const { results, seconds } = await drive(client, sessions, tests);
      return { backend, instances: count, candidates, ...summarise(results, seconds) };
    } finally {
      client.close();
    }
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
    if (database) await dropDatabase(cluster.url, database).catch(() => undefined);
    stopCluster(cluster);
    rmSync(dir, { recursive: true, force: true });
  }
}

const label = (r) => (r.backend === 'sqlite' ? 'SQLite, 1 instance' : `PostgreSQL, ${r.instances} instances`);

export function formatPeak(runs) {
  const lines = ['backend, candidates | action | requests | req/s | p50 ms | p99 ms | max ms | errors'];
  for (const r of runs) {
    for (const [action, s] of [['all', r.all], ...Object.entries(r.byAction)]) {
      lines.push(
        [
          `${label(r)}, ${r.candidates}`,
          action,
          s.requests,
          s.perSecond.toFixed(0),
          s.p50.toFixed(1),
          s.p99.toFixed(1),
          s.max.toFixed(0),
          s.errors,
        ].join(' | '),
      );
    }
  }
  for (const r of runs) for (const reason of r.all.reasons) lines.push(`${label(r)} error: ${reason}`);
  return lines.join('\n');
}

/** Ten times the exam day, on the backend built for it; BENCH_PEAK_TENFOLD=off leaves it out. */
const TENFOLD = process.env.BENCH_PEAK_TENFOLD !== 'off' && BACKENDS.includes('postgres');

export async function measurePeak({ tenfold = false } = {}) {
  const runs = [];
  for (const backend of BACKENDS) runs.push(await runBackend(backend));
  if (tenfold) runs.push(await runBackend('postgres', CANDIDATES * 10));
  return runs;
}

/** npm run bench: throughput, tail and errors of the peak on each backend. */
export async function run() {
  const runs = await measurePeak({ tenfold: TENFOLD });
  for (const r of runs) {
    const at = `peak, ${r.candidates} candidates, ${label(r)}`;
    report(`${at}: requests per second`, r.all.perSecond, undefined, 'req/s');
    report(`${at}: p50 latency`, r.all.p50, undefined, 'ms');
    report(`${at}: p99 latency`, r.all.p99, undefined, 'ms', { max: TARGETS.p99 });
    report(`${at}: slowest request`, r.all.max, undefined, 'ms', { max: TARGETS.max });
    report(`${at}: errors`, r.all.errors, undefined, '', { max: TARGETS.errors });
  }
  console.log(`\n${formatPeak(runs)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runs = await measurePeak();
  console.log(formatPeak(runs));
  const missed = runs.some(
    (r) => r.all.p99 > TARGETS.p99 || r.all.max > TARGETS.max || r.all.errors > TARGETS.errors,
  );
  if (missed) process.exitCode = 1;
}
