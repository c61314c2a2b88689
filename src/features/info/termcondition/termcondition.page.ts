/*
 * Shows the terms on the shared content page and keeps their text in the local store. load() leads
 * to the inherited loadContent(), while showStoredCopy() reads the 'termContent' entry and keep()
 * replaces it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LocalStore } from '../../../core/local-store/local-store';
import { CONTENT_PAGE_IMPORTS, ContentPageBase } from '../content-page/content-page-base';

@Component({
  selector: 'page-termcondition',
  templateUrl: '../content-page/content-page.html',
  styleUrl: '../content-page/content-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CONTENT_PAGE_IMPORTS,
})
export class TermconditionPage extends ContentPageBase {
  private readonly store = inject(LocalStore);

  override readonly pageTitle = 'Term & Conditions';
  protected override readonly cmsKey = 'term_condition';

  /** Asks the service only until a non-empty copy is stored; a logout drops the copy. */
  getTermData(): Promise<void> {
    return this.loadContent();
  }

  protected override load(): Promise<void> {
    return this.getTermData();
  }

  protected override showStoredCopy(): boolean {
    const stored = this.store.get('termContent');
    // An empty text counts as no copy; otherwise one empty reply saved by keep() would leave the
    // page blank on later visits too.
    if (stored === null || stored === '') return false;
    this.showLoading.set(0);
    this.content.set(stored);
    return true;
  }

  protected override keep(html: string): void {
    this.store.set('termContent', html);
  }
}
