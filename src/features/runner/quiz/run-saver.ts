import { inject } from '@angular/core';
import { AttemptsApi } from '../attempts.api';
import { NavService } from '../../../app/nav/nav.service';
import { NoticesService } from '../../../core/notices/notices.service';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../../core/notices/texts';
import { Connection } from '../../../core/connection/connection.service';
import { RunDrafts } from './run-drafts';
import { TestRun } from '../test-run/test-run';

const NOTHING_TO_SAVE_TEXT = 'Nothing is available to save';

/**
 * Saves or submits a run, as its `test_action` says, and on success puts the result review or a
 * fresh test list in place of the test screen and the list below it. Made by the test screen, in
 * its injection context.
 */
export class RunSaver {
  private readonly connection = inject(Connection);
  private readonly attempts = inject(AttemptsApi);
  private readonly notices = inject(NoticesService);
  private readonly nav = inject(NavService);

  constructor(
    private readonly run: TestRun,
    private readonly drafts: RunDrafts,
    /** Whether the screen is still open for the candidate. */
    private readonly live: () => boolean,
  ) {}

  /** `sending` runs once the save has passed its checks, just before the request goes out. */
  async save(sending: () => void): Promise<void> {
    if (!this.live() || this.connection.stopIfOffline()) return;
    const save = this.run.takeSave();
    if (!save) {
      void this.notices.presentToast(NOTHING_TO_SAVE_TEXT);
      return;
    }
    sending();
    const outcome = await this.attempts.save(this.run.launch(), save, {
      busy: PLEASE_WAIT_TEXT,
      testConnection: false,
    });
    if (outcome.status === 'refused') {
      void this.notices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
      return;
    }
    if (!this.live()) return;
    if (outcome.status === 'unclear') {
      // Whether it was saved cannot be told; the candidate stays and can save again.
      void this.notices.presentToast(SOMETHING_WRONG_TEXT);
      return;
    }
    if (outcome.status !== 'done') return;
    this.drafts.drop();
    if (outcome.value) void this.notices.presentToast(outcome.value);
    await this.leaveForResult(save.test_action === 'end');
  }

  private async leaveForResult(ended: boolean): Promise<void> {
    const nav = this.nav;
    const launch = this.run.launch();
    if (ended) await nav.push(this.nav.screens.reviewtest, { ...launch, test_status: 'See Result' });
    else await nav.push(this.nav.screens.list, { id: launch.cat_id, title: launch.cat_title });
    const own = (await nav.length()) - 2;
    if (own < 0) return;
    await nav.removeIndex(own);
    if (own > 0) await nav.removeIndex(own - 1);
  }
}
