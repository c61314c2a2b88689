import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { flag } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../shared/components/page-header/page-header.component';
import { isFlagSet, text } from '../../../core/replies/read';

/** A question of the runner's list: only these members are read. */
export interface OverviewQuestion {
  readonly is_flag?: unknown;
  readonly answers: readonly {
    readonly ans_index?: unknown;
    readonly answer?: unknown;
    readonly selected?: unknown;
  }[];
}

/** One line of the overview. */
export interface OverviewRow {
  ans_index: string;
  answer: string;
  is_flag: boolean;
}

const NOT_ANSWERED = 'N/A';

@Component({
  selector: 'page-quizmodel',
  templateUrl: './quizmodel.page.html',
  styleUrl: './quizmodel.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonIcon],
})
export class QuizmodelPage implements OnInit {
  private readonly popup = inject(IonModalToken);

  /** The runner's own question list, read as it stands when the popup opens. */
  readonly data = input<readonly OverviewQuestion[]>([]);

  protected readonly dash_questions = signal<OverviewRow[]>([]);

  constructor() {
    addIcons({ flag });
  }

  ngOnInit(): void {
    this.loadDashboardContent();
  }

  /**
   * One row per selected answer, or one "N/A" row for a question without one. The flag comes from
   * the question itself, where the runner keeps it, so a flagged question is marked whether or not
   * it has been answered.
   */
  loadDashboardContent(): void {
    const rows: OverviewRow[] = [];
    for (const question of this.data()) {
      const is_flag = isFlagSet(question.is_flag);
      const chosen = (Array.isArray(question.answers) ? question.answers : []).filter(
        (a) => a.selected === true,
      );
      if (chosen.length === 0) rows.push({ ans_index: NOT_ANSWERED, answer: '', is_flag });
      for (const answer of chosen)
        rows.push({ ans_index: text(answer.ans_index), answer: text(answer.answer), is_flag });
    }
    this.dash_questions.set(rows);
  }

  closePopup(): Promise<boolean> {
    return this.popup.dismiss();
  }
}
