// Shared by the benchmark suites: the results table, the reference service and page helpers.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { freePort, root } from '../scripts/lib.mjs';

export const CPU_SLOWDOWN = 4;

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * One row of the results table. With a baseline the row reports value / baseline; `target` bounds
 * that ratio (or the value itself when there is no baseline): { max } or { min }.
 */
export const rows = [];
export function report(name, value, baseline, unit, target) {
  rows.push({ name, value, baseline, unit, target, ratio: baseline ? value / baseline : undefined });
}

function meets(row) {
  if (!row.target) return undefined;
  const measured = row.ratio ?? row.value;
  if (row.target.max !== undefined && measured > row.target.max) return false;
  if (row.target.min !== undefined && measured < row.target.min) return false;
  return true;
}

export function printTable() {
  const fmt = (v) => (v === undefined || v === null ? '-' : v.toFixed(v < 10 ? 2 : 1));
  console.log('\nmeasure | value | baseline | ratio | target');
  for (const r of rows) {
    const bound = r.target ? `${r.target.max !== undefined ? '≤' : '≥'} ${r.target.max ?? r.target.min}` : '';
    const verdict = meets(r) === undefined ? '' : meets(r) ? ' met' : ' MISSED';
    console.log(
      `${r.name} | ${fmt(r.value)} ${r.unit} | ${r.baseline ? `${fmt(r.baseline)} ${r.unit}` : '-'} | ${fmt(r.ratio)} | ${bound}${verdict}`,
    );
  }
}

/**
 * Raw and gzip bytes of the JavaScript a page must load before it can start: the scripts the page
 * names and everything they import statically.
 */
export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;}\s])import(?:\s*[\w{][^;]*?from)?\s*"\.\/([^"]+\.js)"/g)) {
      pending.push(m[1]);
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const file of seen) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: seen.size };
}

/** The reference service on a free port with a fresh demo database, serving `webRoot`. */
export async function startService(webRoot, env = {}) {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'zandrel-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', '--demo', '--fresh'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(dir, 'bench.db'),
      WEB_ROOT: webRoot,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}config.json`)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    base,
    port,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function post(base, action, fields) {
  const reply = await fetch(`${base}webservices/${action}.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return reply.json();
}

/** A demo candidate's sign-in, and a page script that leaves it in the app's store. */
export async function demoSignIn(base) {
  const login = await post(base, 'login', {
    username: process.env.BENCH_USER ?? 'amara',
    password: process.env.BENCH_PASSWORD ?? 'plab-demo-1',
    platform: 'browser',
    device_id: 'bench',
    s: 'x'.repeat(35),
  });
  if (typeof login.token !== 'string') throw new Error('Demo sign-in failed');
  return {
    login,
    seed: {
      // Runs in the page.
      script: ([account, token]) => {
        localStorage.setItem('CapacitorStorage.userData', account);
        localStorage.setItem('CapacitorStorage.userToken', token);
      },
      arg: [JSON.stringify(login.data), login.token],
    },
  };
}
