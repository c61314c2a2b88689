import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { flag } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../shared/components/page-header/page-header.component';
import { PaletteCell } from './palette-cells';
import { nextFocus } from './palette-keys';

/**
 * The test's question numbers at a glance, each marked answered, flagged or current. A tap jumps
 * by the runner's own rule; a jump it refuses leaves the palette open, as the jump prompt stays.
 */
@Component({
  selector: 'page-question-palette',
  templateUrl: './question-palette.page.html',
  styleUrl: './question-palette.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonIcon],
  host: { '(document:ionModalDidPresent)': 'onPresented($event)' },
})
export class QuestionPalettePage implements OnInit {
  private readonly popup = inject(IonModalToken);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly cells = input<readonly PaletteCell[]>([]);
  /** The runner's jump to a number; false when it refused it. */
  readonly jump = input<(n: number) => boolean>(() => false);

  /** The one number Tab reaches; the arrow keys move it. */
  protected readonly focusable = signal(1);

  constructor() {
    addIcons({ flag });
  }

  ngOnInit(): void {
    this.focusable.set(this.cells().find((cell) => cell.current)?.number ?? 1);
  }

  jumpTo(n: number): void {
    if (this.jump()(n)) void this.popup.dismiss();
  }

  closePopup(): Promise<boolean> {
    return this.popup.dismiss();
  }

  /** Once on screen, the keyboard starts where the candidate is. */
  protected onPresented(event: Event): void {
    if (event.target === this.popup) this.focusCell(this.focusable());
  }

  protected onKeydown(event: KeyboardEvent): void {
    const target = nextFocus(event.key, this.focusable(), this.cells().length, this.columns());
    if (target === undefined) return;
    // Taken here, so that the arrows move no question on the screen beneath.
    event.preventDefault();
    this.focusCell(target);
  }

  private focusCell(n: number): void {
    this.focusable.set(n);
    this.host.querySelector<HTMLElement>(`[data-number="${n}"]`)?.focus();
  }

  /** How many numbers stand in a row, as the grid has laid them out at this width and text size. */
  private columns(): number {
    const cells = [...this.host.querySelectorAll<HTMLElement>('.cell')];
    const top = cells[0]?.offsetTop;
    const inFirstRow = cells.findIndex((cell) => cell.offsetTop !== top);
    return inFirstRow < 0 ? Math.max(cells.length, 1) : inFirstRow;
  }
}
