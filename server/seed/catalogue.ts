import type { Store } from '../src/store/types.js';
import { KIND } from '../src/domain/catalogue.js';
import { fromTable } from './content/build.js';
import { MATERIALS, THERAPEUTICS, CHILD_AND_RESTORATIVE } from './content/dental-practice.js';
import { ORAL_PATHOLOGY } from './content/dental-pathology.js';
import { INVESTIGATIONS, SIGNS } from './content/plab-diagnosis.js';
import { EMERGENCIES, TOXICOLOGY } from './content/plab-emergencies.js';
import { PHARMACOLOGY } from './content/plab-pharmacology.js';
import type { QuestionSpec } from './content/types.js';
import { LECTURES } from './lecture-pages.js';
import { seededRandom, shuffled } from './random.js';

interface TestSpec {
  /**
   * Must be unique across categories: it becomes the key of the returned map, where a duplicate
   * would replace the earlier test's id. It also selects a stream in OWN_STREAMS.
   */
  key: string;
  title: string;
  /**
   * 0 means no time limit. The value is stored as seconds, so 25 becomes 1500.
   */
  minutes: number;
  questions: QuestionSpec[];
  /**
   * Left out, the test is available; an explicit false is what closes it.
   */
  available?: boolean;
  mode: 'mock' | 'bank';
  /**
   * Completes the sentence that description writes for a bank, so a bank needs it; a mock's text
   * does not use it.
   */
  topic?: string;
}

/**
 * A category holds tests, lectures or both; a missing list counts as empty. Lectures are given by
 * folder name and must match an entry in LECTURES.
 */
interface CategorySpec {
  exam: string;
  kind: number;
  title: string;
  tests?: TestSpec[];
  lectures?: string[];
}

/**
 * Labels go by place after shuffling, so the right answer can carry any of them. Questions from
 * fromTable have at most five options; six is the limit for handwritten ones, as a seventh would
 * get no label.
 */
const LABELS = ['A', 'B', 'C', 'D', 'E', 'F'];

function description(test: TestSpec, exam: string): string {
  // Counted from the list itself, so the text stays true when a slice comes out shorter than asked
  // for.
  const n = test.questions.length;
  if (test.mode === 'bank') {
    return `<p>${n} questions on ${test.topic}, each with an explanation and the answers of other candidates.</p>`;
  }
  return `<p>${n} single-best-answer questions from across the ${exam} curriculum, answered in exam conditions.</p>`;
}

/** What a question bank's run does, step by step as the screen takes it. */
const BANK_INSTRUCTIONS =
  '<p>Choose an answer and press Next: it is checked at once, with the explanation and how other candidates ' +
  'answered. Prev goes back a question and shows its check again.</p>' +
  '<p>Flag any question you want to come back to, and reach any question with “Jump Question”. ' +
  '“Save &amp; Exist” keeps your answers; Continue then takes you to the first question you have not answered.</p>' +
  '<p>After the last question’s check you may see it once more, then submit the set: submitting marks it and ' +
  'shows your result. There is no time limit.</p>';

function instructions(test: TestSpec): string {
  // Banks are tested first because they too have 0 minutes and would otherwise get the untimed
  // paper's text.
  if (test.mode === 'bank') return BANK_INSTRUCTIONS;
  const keep =
    '<p>Choose one answer per question. Flag any question you want to come back to; “Save &amp; Exist” keeps your place for later.</p>';
  if (test.minutes === 0) {
    return `${keep}<p>There is no time limit. Your answers are marked when you submit the test.</p>`;
  }
  return (
    `<p>You have <strong>${test.minutes} minute${test.minutes === 1 ? '' : 's'}</strong>. The clock starts when you press Start! and keeps running while menus are open; ` +
    'when it reaches zero your answers are submitted and marked.</p>' +
    `${keep}<p>Use “End &amp; Review” or the last question’s Submit to have the test marked.</p>`
  );
}

/** Every test and lecture of the demo, in display order. */
function catalogue(): CategorySpec[] {
  // This one stream feeds the calls below in turn, so their order is part of the demo's content. A
  // new table placed before ORAL_PATHOLOGY, for instance, would change the dental questions' wrong
  // options as well.
  const random = seededRandom(20250917);
  const pharmacology = fromTable(PHARMACOLOGY, random);
  const signs = fromTable(SIGNS, random);
  const investigations = fromTable(INVESTIGATIONS, random);
  // The toxicology rows take wrong options from their own table; EMERGENCIES come with theirs
  // written out and go through no draw here.
  const emergencies = [...fromTable(TOXICOLOGY, random), ...EMERGENCIES];
  // The spread hands over a new array, so the four bank lists keep their own order while the mixed
  // pool is cut into papers.
  const plab = shuffled([...pharmacology, ...signs, ...investigations, ...emergencies], random);

  const pathology = fromTable(ORAL_PATHOLOGY, random);
  const materials = fromTable(MATERIALS, random);
  const dental = shuffled([...pathology, ...materials, ...THERAPEUTICS, ...CHILD_AND_RESTORATIVE], random);

  // Places in these lists become the stored positions. The PLAB papers take pool places 0 to 59,
  // 60 to 79 and 80 to 99, and the dental ones 0 to 19, 20 to 39 and 40 to 42, so these papers do
  // not share a place in the pool. The third PLAB mock mixes the pool again and can repeat their
  // questions; its shuffle runs while this list is built, after the dental one.
  return [
    {
      exam: 'PLAB',
      kind: KIND.mock,
      title: 'PLAB 1 Mock Tests',
      tests: [
        {
          key: 'plab-mock-1',
          title: 'PLAB 1 Mock Test 1',
          minutes: 60,
          mode: 'mock',
          questions: plab.slice(0, 60),
        },
        {
          key: 'plab-mock-2',
          title: 'PLAB 1 Mock Test 2',
          minutes: 25,
          mode: 'mock',
          questions: plab.slice(60, 80),
        },
        {
          key: 'plab-untimed',
          title: 'PLAB 1 Untimed Practice Paper',
          minutes: 0,
          mode: 'mock',
          questions: plab.slice(80, 100),
        },
        {
          key: 'plab-mock-3',
          title: 'PLAB 1 Mock Test 3 (coming soon)',
          minutes: 60,
          mode: 'mock',
          available: false,
          questions: shuffled(plab, random).slice(0, 20),
        },
      ],
    },
    {
      exam: 'PLAB',
      kind: KIND.questionBank,
      title: 'PLAB 1 Question Bank',
      tests: [
        {
          key: 'plab-pharmacology',
          title: 'Clinical Pharmacology',
          minutes: 0,
          mode: 'bank',
          topic: 'the adverse effects of everyday medicines',
          questions: pharmacology,
        },
        {
          key: 'plab-signs',
          title: 'Clinical Signs',
          minutes: 0,
          mode: 'bank',
          topic: 'classic clinical signs',
          questions: signs,
        },
        {
          key: 'plab-investigations',
          title: 'Choosing Investigations',
          minutes: 0,
          mode: 'bank',
          topic: 'choosing the first investigation',
          questions: investigations,
        },
        {
          key: 'plab-emergencies',
          title: 'Toxicology and Emergencies',
          minutes: 0,
          mode: 'bank',
          topic: 'poisoning and acute emergencies',
          questions: emergencies,
        },
      ],
    },
    { exam: 'PLAB', kind: KIND.lecture, title: 'PLAB 1 Lecture Notes', lectures: ['acute-medicine'] },
    {
      exam: 'ORE',
      kind: KIND.mock,
      title: 'ORE Part 1 Mock Tests',
      tests: [
        {
          key: 'ore-mock-1',
          title: 'ORE Part 1 Mock Test 1',
          minutes: 30,
          mode: 'mock',
          questions: dental.slice(0, 20),
        },
        {
          // Short enough to watch the countdown run out.
          key: 'ore-quick',
          title: 'ORE Part 1 Quick Timed Test',
          minutes: 1,
          mode: 'mock',
          questions: dental.slice(40, 43),
        },
      ],
    },
    {
      exam: 'ORE',
      kind: KIND.questionBank,
      title: 'ORE Part 1 Question Bank',
      tests: [
        {
          key: 'ore-pathology',
          title: 'Oral Pathology and Radiology',
          minutes: 0,
          mode: 'bank',
          topic: 'oral medicine, pathology and radiology',
          questions: pathology,
        },
        {
          key: 'ore-materials',
          title: 'Dental Materials and Therapeutics',
          minutes: 0,
          mode: 'bank',
          topic: 'dental materials, prescribing and medical emergencies',
          questions: [...materials, ...THERAPEUTICS],
        },
      ],
    },
    { exam: 'ORE', kind: KIND.lecture, title: 'ORE Lecture Notes', lectures: ['dental-emergencies'] },
    {
      exam: 'LDS',
      kind: KIND.mock,
      title: 'LDS Part 1 Mock Tests',
      tests: [
        {
          key: 'lds-mock-1',
          title: 'LDS Part 1 Mock Test 1',
          minutes: 30,
          mode: 'mock',
          questions: dental.slice(20, 40),
        },
      ],
    },
    {
      exam: 'LDS',
      kind: KIND.questionBank,
      title: 'LDS Part 1 Question Bank',
      tests: [
        {
          key: 'lds-child-restorative',
          title: 'Paediatric and Restorative Dentistry',
          minutes: 0,
          mode: 'bank',
          topic: 'children’s dental health, prevention and restorative care',
          questions: [...CHILD_AND_RESTORATIVE, ...materials.slice(0, 8)],
        },
      ],
    },
    { exam: 'LDS', kind: KIND.lecture, title: 'LDS Lecture Notes', lectures: ['caries-prevention'] },
  ];
}

/**
 * Tests added after the demo's figures were settled shuffle their options, and get their earlier
 * candidates' answers, from a stream of their own, so that every other test keeps the figures the
 * demo has always shown.
 */
export const OWN_STREAMS: Readonly<Record<string, number>> = { 'ore-quick': 31 };

/**
 * Text that opens with a tag is taken as finished markup; other text gets one paragraph around it.
 * Nothing is escaped, so special characters must be written as entities in the source.
 */
function html(text: string): string {
  return text.startsWith('<') ? text : `<p>${text}</p>`;
}

/** Inserts the catalogue; returns the id of each test by its key. */
export async function seedCatalogue(store: Store): Promise<Map<string, number>> {
  const random = seededRandom(7);
  const testIds = new Map<string, number>();
  for (const [categoryIndex, category] of catalogue().entries()) {
    const categoryId = await store.catalogue.insertCategory({
      exam: category.exam,
      kind: category.kind,
      title: category.title,
      position: categoryIndex,
    });
    for (const [testIndex, test] of (category.tests ?? []).entries()) {
      const testId = await store.catalogue.insertTest({
        categoryId,
        title: test.title,
        description: description(test, category.exam),
        instructions: instructions(test),
        timeSeconds: test.minutes * 60,
        available: test.available !== false,
        position: testIndex,
      });
      testIds.set(test.key, testId);
      const stream = OWN_STREAMS[test.key];
      const shuffle = stream === undefined ? random : seededRandom(stream);
      for (const [position, question] of test.questions.entries()) {
        const correct = question.options[0];
        await store.catalogue.insertQuestion({
          testId,
          position,
          extraKey: '',
          textHtml: html(question.stem),
          explanation: question.explanation,
          notes: (question.notes ?? []).map(html),
          answers: shuffled(question.options, shuffle).map((option, index) => ({
            label: LABELS[index],
            text: option,
            isCorrect: option === correct,
          })),
        });
      }
    }
    for (const [position, folder] of (category.lectures ?? []).entries()) {
      const lecture = LECTURES.find((candidate) => candidate.folder === folder);
      if (!lecture) throw new Error(`No pages are written for the lecture ${folder}.`);
      await store.catalogue.insertLecture({
        categoryId,
        title: lecture.title,
        folder: lecture.folder,
        totalPage: lecture.pages.length,
        position,
      });
    }
  }
  return testIds;
}
