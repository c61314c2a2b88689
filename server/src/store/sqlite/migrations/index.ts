/*
 * Gathers the SQLite schema steps into one list, in the order they are applied.
 */
import type { Migration } from '../../types.js';
import { initial } from './001_initial.js';
import { sharedState } from './002_shared_state.js';
import { emailConfirmation } from './003_email_confirmation.js';

export const SQLITE_MIGRATIONS: readonly Migration[] = [initial, sharedState, emailConfirmation];
