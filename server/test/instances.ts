// Instances of the service as processes of their own, and the requests a candidate's phone sends them.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { formBody, type Session } from './helpers.js';

/**
 * The child's working directory, against which the relative path of `cli.ts` is resolved.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface Instance {
  /**
   * Ends with a slash, so `post` appends its path directly.
   */
  base: string;
  child: ChildProcess;
}

export interface Envelope {
  error: boolean;
  message: string;
  data: unknown;
  autoLogout: boolean;
  /**
   * Lets callers read fields beside `data`, such as the `token` of a sign-in reply.
   */
  [extra: string]: unknown;
}

export interface LoadedQuestion {
  question_id: number;
  is_flag: boolean;
  note: string;
  answers: { answer_id: number; ans_index: string; selected: boolean }[];
}

/**
 * Resolves once the child has printed its address and rejects if it exits before that; there is no
 * time limit of its own. `env` is spread last, so a caller can override any of the settings given
 * here. With `PORT` at 0 the real port is known only from the output.
 */
export function startInstance(databaseUrl: string, env: Record<string, string> = {}): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', '--demo'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DATABASE_POOL_SIZE: '4',
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_ROOT: '/nonexistent',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const base = /Zandrel App running at (http:\/\/[^\s]+\/)/.exec(output)?.[1];
      // Later chunks call this again without effect, as a promise settles once. The listeners stay
      // attached and keep draining the pipes, which could otherwise fill up and block the child.
      if (base) resolve({ base, child });
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    // Also carries the output gathered so far, so a failed start explains itself. After the
    // promise has resolved, an exit changes nothing.
    child.once('exit', (code) => reject(new Error(`An instance stopped (${code}): ${output}`)));
  });
}

export function stopInstance({ child }: Instance): Promise<void> {
  // A child that has already ended emits no further `exit`, so waiting for one would never finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Registered before the signal is sent, so the exit cannot be missed.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function post(instance: Instance, action: string, fields: Record<string, string | number>) {
  const reply = await fetch(`${instance.base}webservices/${action}.json`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formBody(fields),
  });
  return (await reply.json()) as Envelope;
}

/**
 * The same exchange as the helper of this name, but over the network to one chosen instance. The
 * caller names the device, so one account can sign in from several.
 */
export async function signIn(
  instance: Instance,
  who: { username: string; password: string },
  device: string,
) {
  const reply = await post(instance, 'login', {
    username: who.username,
    password: who.password,
    platform: 'Android',
    device_id: device,
    s: 'A'.repeat(35),
  });
  // A refused sign-in stops here with the service's message, before a session is built from the
  // reply.
  if (reply.error !== false) throw new Error(`Sign-in failed: ${reply.message}`);
  const session: Session = {
    platform: 'Android',
    device_id: device,
    s: String(reply.token),
    user_id: String((reply.data as { id: number }).id),
  };
  return session;
}

/** The mock tests a candidate may start, as the dashboard and the test lists offer them. */
export async function startableTests(instance: Instance, session: Session) {
  const dashboard = await post(instance, 'get_dashboard_content', {
    ...session,
    notification_token: '',
    appver: '',
  });
  const categories = (dashboard.data as { category_list: Record<string, { id: number; title: string }[]> })
    .category_list;
  const tests: { test_id: number; cat_id: number }[] = [];
  // Group '3' is walked before group '1', and the result keeps that order. A group absent from the
  // dashboard counts as empty.
  for (const category of [...(categories['3'] ?? []), ...(categories['1'] ?? [])]) {
    const list = await post(instance, 'get_category_list', {
      ...session,
      cat_id: category.id,
      cat_title: category.title,
      test_id: '',
    });
    // Rows with any other button text are left out. The category is kept with each test because
    // `record` sends it along.
    for (const row of list.data as { test_id: number; btn_text: string }[])
      if (row.btn_text === 'Start Test') tests.push({ test_id: row.test_id, cat_id: category.id });
  }
  return tests;
}

/**
 * Builds the fields for saving or loading over the network. Unlike `testRecord` it takes the save
 * list as finished text, as `saveList` returns it, and it always sends 600 as `exit_time`, so time
 * is left on a timed test.
 */
export const record = (
  session: Session,
  test: { test_id: number; cat_id: number },
  change: { test_status?: string; test_action?: string; test_save_data?: string },
) => ({
  ...session,
  test_status: change.test_status ?? 'Start Test',
  test_id: test.test_id,
  test_title: 'A test',
  test_action: change.test_action ?? '',
  test_save_data: change.test_save_data ?? '',
  exit_time: 600,
  cat_id: test.cat_id,
  cat_title: '',
});

/** The save list of the app for `questions`, each answered with its option at `choice`. */
export const saveList = (questions: LoadedQuestion[], choice: (index: number) => number, note = '') =>
  JSON.stringify(
    questions.map((question, index) => ({
      answer: { ...question.answers[choice(index)], selected: true },
      question_id: question.question_id,
      feedback: '',
      is_flag: index === 0,
      ques_offset: index,
      user_rating: '',
      note: index === 0 ? note : '',
    })),
  );
