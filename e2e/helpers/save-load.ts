import { APIRequestContext } from '@playwright/test';
import { DEMO } from './home';
import { action, session, testId } from './quiz';

export const SAVED = 'saved';
export const UNAVAILABLE = 'The service is unavailable for a moment. Please try again shortly.';
const PLAB_MOCKS = 'PLAB 1 Mock Tests';

type Question = { question_id: number; answers: Record<string, unknown>[]; note?: string };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app's save list for the first three questions, the first one carrying `note`. */
function saveData(questions: Question[], note: string): string {
  return JSON.stringify(
    questions.slice(0, 3).map((question, index) => ({
      answer: { ...question.answers[1], selected: true },
      question_id: question.question_id,
      feedback: '',
      is_flag: false,
      ques_offset: index,
      user_rating: '',
      note: index === 0 ? note : '',
    })),
  );
}

/**
 * Another candidate (the first demo candidate) saving each of `tests` of the PLAB mock tests over and
 * over, each save's note numbered, until stopped: every answer's kind (`SAVED`, or its status and
 * message) and per test the last note acknowledged.
 */
export async function saveStreams(request: APIRequestContext, tests: string[]) {
  const account = await session(request, DEMO);
  const streams: { id: string; questions: Question[] }[] = [];
  for (const title of tests) {
    const id = await testId(request, account, '3', PLAB_MOCKS, title);
    await action(request, 'reset_test', { ...account, test_id: id });
    const loaded = await action(request, 'load_test_data', {
      ...account,
      test_id: id,
      test_status: 'Start Test',
    });
    streams.push({ id, questions: (loaded.data as { questions: Question[] }).questions });
  }
  const answers: string[] = [];
  const acknowledged = new Map<string, number>();
  let running = true;
  const run = async ({ id, questions }: (typeof streams)[number]) => {
    for (let n = 1; running; n++) {
      let kind: string;
      try {
        const reply = await request.post('webservices/save_test_data.json', {
          form: {
            ...account,
            test_id: id,
            test_action: 'save',
            test_save_data: saveData(questions, `note ${n}`),
            exit_time: '600',
          },
        });
        const body = (await reply.json()) as { error?: unknown; message?: unknown };
        kind =
          reply.status() === 200 && body.error === false
            ? SAVED
            : `${reply.status()} ${String(body.message)}`;
      } catch (err) {
        kind = `no answer: ${(err as Error).message}`;
        await pause(50);
      }
      answers.push(kind);
      if (kind === SAVED) acknowledged.set(id, n);
    }
  };
  const done = Promise.all(streams.map(run));
  return {
    answers,
    /** Resolves once at least one more save than now has been acknowledged. */
    async nextSave(timeoutMs = 20_000): Promise<boolean> {
      const from = answers.length;
      const savedSince = () => answers.indexOf(SAVED, from) !== -1;
      const by = Date.now() + timeoutMs;
      while (!savedSince() && Date.now() < by) await pause(50);
      return savedSince();
    },
    async stop(): Promise<void> {
      running = false;
      await done;
    },
    /** Per test, the note its resumed attempt holds and the last one acknowledged. */
    async notesKept(): Promise<{ kept: number; acknowledged: number }[]> {
      const notes = [];
      for (const { id } of streams) {
        const resumed = await action(request, 'load_test_data', {
          ...account,
          test_id: id,
          test_status: 'Continue',
        });
        const note = (resumed.data as { questions: Question[] }).questions[0].note ?? '';
        notes.push({ kept: Number(/^note (\d+)$/.exec(note)?.[1]), acknowledged: acknowledged.get(id) ?? 0 });
      }
      return notes;
    },
  };
}
