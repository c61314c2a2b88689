import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../shared/components/page-header/page-header.component';
import { searchText } from '../../../shared/components/list-search/list-search';
import { CountryCode, getCountryCode } from './country-codes';
import { matchCountries } from './country-search';

let opened = 0;

/**
 * The contact form's "Country Code" choice as a popup: a search field over the table and the rows
 * that match, as a combobox and its list box. Focus stays in the search field: the arrow keys move
 * through the rows, Enter takes the one marked, a tap takes any. It closes with the row taken, or
 * with nothing when closed by its cross or Escape.
 */
@Component({
  selector: 'app-country-picker',
  templateUrl: './country-picker.component.html',
  styleUrl: './country-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonToolbar, IonSearchbar, IonContent, IonIcon],
})
export class CountryPickerComponent {
  private readonly popup = inject(IonModalToken);
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The code the form holds: every row of it shows as chosen. */
  readonly chosen = input('');

  protected readonly query = signal('');
  protected readonly rows = computed(() => matchCountries(getCountryCode(), this.query()));
  /** The row the arrow keys have reached, by its place among the rows shown; -1 for none. */
  protected readonly active = signal(-1);
  protected readonly listId = `country-list-${++opened}`;

  constructor() {
    addIcons({ checkmark });
    afterNextRender(() => {
      // Opened on the whole table, the list starts at the row chosen, in sight once the popup is.
      this.active.set(this.rows().findIndex((row) => row.code === this.chosen()));
      const popup = this.popup as Partial<HTMLIonModalElement>;
      popup.addEventListener?.('ionModalWillPresent', () => this.reveal('center'), { once: true });
      void this.describeSearchField();
    });
    // The search field is where the keyboard is, so it is what names the row reached.
    effect(() => {
      const active = this.active();
      this.searchInput()?.then((field) => {
        if (active < 0) field.removeAttribute('aria-activedescendant');
        else field.setAttribute('aria-activedescendant', this.optionId(active));
      });
    });
  }

  protected optionId(index: number): string {
    return `${this.listId}-${index}`;
  }

  protected search(event: Event): void {
    const query = searchText(event);
    this.query.set(query);
    // What was typed is best answered by the first row; the whole table, by the one chosen.
    this.active.set(query.trim() === '' ? this.rows().findIndex((row) => row.code === this.chosen()) : 0);
    if (this.rows().length === 0) this.active.set(-1);
    this.reveal('nearest');
  }

  protected keydown(event: KeyboardEvent): void {
    const last = this.rows().length - 1;
    switch (event.key) {
      case 'ArrowDown':
        this.active.update((i) => Math.min(i + 1, last));
        break;
      case 'ArrowUp':
        this.active.update((i) => Math.max(i - 1, Math.min(0, last)));
        break;
      case 'Enter': {
        const row = this.rows()[this.active()];
        if (row) void this.choose(row);
        break;
      }
      default:
        return;
    }
    event.preventDefault();
    this.reveal('nearest');
  }

  protected choose(row: CountryCode): Promise<boolean> {
    return this.popup.dismiss(row, 'chosen');
  }

  protected close(): Promise<boolean> {
    return this.popup.dismiss();
  }

  /** Scrolls the row reached into sight, once the list shows it. */
  private reveal(block: ScrollLogicalPosition): void {
    requestAnimationFrame(() => {
      const index = this.active();
      if (index >= 0) this.el.querySelector(`#${this.optionId(index)}`)?.scrollIntoView?.({ block });
    });
  }

  private searchInput(): Promise<HTMLInputElement> | undefined {
    return this.el.querySelector('ion-searchbar')?.getInputElement?.();
  }

  /** Makes the search field the list's combobox, and puts the keyboard there once the popup is up. */
  private async describeSearchField(): Promise<void> {
    const field = await this.searchInput();
    if (!field) return;
    field.setAttribute('role', 'combobox');
    field.setAttribute('aria-label', 'Search countries by name or code');
    field.setAttribute('aria-controls', this.listId);
    field.setAttribute('aria-expanded', 'true');
    field.setAttribute('aria-autocomplete', 'list');
    const popup = this.popup as Partial<HTMLIonModalElement>;
    popup.addEventListener?.('ionModalDidPresent', () => field.focus(), { once: true });
  }
}
