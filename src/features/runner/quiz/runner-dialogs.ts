import type { ActionSheetButton, AlertOptions } from '@ionic/angular';
import { isRecord } from '../../../core/replies/read';

const DRAFT_MESSAGE = 'Answers you gave on this device were not saved before the app closed. Restore them?';
const DRAFT_SAVED_SINCE_MESSAGE =
  'Answers you gave on this device were not saved before the app closed, and this test has been saved since. Restore them over the saved ones?';

/** The question put when an earlier run left answers unsaved; "Restore" closes it with role `restore`. */
export function draftPrompt(savedSince: boolean): AlertOptions {
  return {
    header: 'Unsaved answers',
    message: savedSince ? DRAFT_SAVED_SINCE_MESSAGE : DRAFT_MESSAGE,
    // Answered only by its buttons: a stray Escape or tap must not throw the answers away.
    backdropDismiss: false,
    buttons: [
      { text: 'Discard', role: 'cancel' },
      { text: 'Restore', role: 'restore' },
    ],
  };
}

/** After the last question's review; "Show" closes it with role `show`, anything else is "Skip". */
export const LAST_REVIEW_ALERT: AlertOptions = {
  header: 'Alert',
  message: 'Do you want to review the last question?',
  buttons: [
    { text: 'Skip', role: 'cancel' },
    { text: 'Show', role: 'show' },
  ],
};

/** The jump prompt; `jump` gets the entry as typed and returns false to keep the prompt open. */
export function jumpPrompt(jump: (typed: string) => boolean): AlertOptions {
  const typed = (values: unknown) =>
    isRecord(values) && typeof values['question'] === 'string' ? values['question'] : '';
  return {
    header: 'Jump To Question',
    inputs: [
      {
        name: 'question',
        type: 'text',
        placeholder: 'Question Number',
        attributes: { inputmode: 'decimal' },
      },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Jump', handler: (values: unknown) => jump(typed(values)) },
    ],
  };
}

/** The back arrow's question once something was answered. */
export function saveBeforeExitAlert(close: () => void, save: () => void): AlertOptions {
  return {
    header: 'Alert',
    message: 'Do you want to save before exit? If yes then press Save else Cancel.',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Close', handler: close },
      { text: 'Save', handler: save },
    ],
  };
}

export function submitAlert(submit: () => void): AlertOptions {
  return {
    header: 'Alert',
    message: 'Do you want to submit the test?',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Submit', handler: submit },
    ],
  };
}

/** What the entries of the "Select Action" sheets do. */
export interface RunnerActions {
  jump(): void;
  dashboard(): void;
  save(): void;
  end(): void;
  feedback(): void;
  /** Sets the flag as the entry offers it. */
  flag(flagged: boolean): void;
}

/**
 * The "Select Action" sheet's entries; over the review popup (`reduced`) only those that leave
 * the question where it is. The flag entry follows the flag mark, so that it never offers to
 * unflag a question that shows no flag.
 */
export function actionEntries(
  actions: RunnerActions,
  flagged: boolean,
  reduced = false,
): ActionSheetButton[] {
  const flagEntry = { text: flagged ? 'Mark UnFlag' : 'Mark Flag', handler: () => actions.flag(!flagged) };
  const dashboard = { text: 'Dashboard', handler: () => actions.dashboard() };
  const feedback = { text: 'Write Note & Feedback', handler: () => actions.feedback() };
  const cancel = { text: 'Cancel', role: 'cancel' };
  if (reduced) return [dashboard, feedback, flagEntry, cancel];
  return [
    { text: 'Jump Question', handler: () => actions.jump() },
    dashboard,
    { text: 'Save & Exist', handler: () => actions.save() },
    { text: 'End & Review', handler: () => actions.end() },
    feedback,
    flagEntry,
    cancel,
  ];
}
