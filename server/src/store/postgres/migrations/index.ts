import type { Migration } from '../../types.js';
import { initial } from './001_initial.js';
import { sharedState } from './002_shared_state.js';
import { emailConfirmation } from './003_email_confirmation.js';

/** Numbered steps, never changed once released: a change of layout is a new step. */
export const POSTGRES_MIGRATIONS: readonly Migration[] = [initial, sharedState, emailConfirmation];
