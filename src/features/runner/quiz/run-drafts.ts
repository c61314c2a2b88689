import { inject } from '@angular/core';
import { DraftVerdict, TestDraftService } from '../test-run/test-draft';
import { TestRun } from '../test-run/test-run';

/**
 * Keeps a run's unsaved work on the device until it is saved or given up. Made by the test
 * screen, in its injection context.
 */
export class RunDrafts {
  private readonly store = inject(TestDraftService);
  private queued = false;

  constructor(
    private readonly run: TestRun,
    private readonly live: () => boolean,
  ) {}

  /** Writes the draft once the step under way is over, so that it holds the step's whole outcome. */
  keep(): void {
    if (!this.run.drafting() || this.queued || !this.live()) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      const draft = this.run.drafting() && this.live() ? this.run.draftRecord() : undefined;
      if (draft) this.store.write(draft);
    });
  }

  /** The run's work is saved or given up: its draft goes. */
  drop(): void {
    this.run.draftDropped();
    const owner = this.run.draftOwner();
    if (owner) this.store.remove(owner.user_id, owner.test_id);
  }

  /** The draft of an earlier run that is worth offering back; any other one stored goes. */
  async offered(): Promise<Extract<DraftVerdict, { kind: 'offer' }> | undefined> {
    const owner = this.run.draftOwner();
    if (!owner) return undefined;
    const stored = await this.store.read(owner.user_id, owner.test_id);
    if (!stored.found || !this.live()) return undefined;
    const verdict = this.run.judge(stored.draft);
    if (verdict.kind === 'offer') return verdict;
    this.drop();
    return undefined;
  }
}
