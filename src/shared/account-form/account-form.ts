import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AccountFieldsComponent } from './account-fields.component';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { ApiOutcome } from '../../core/requests/outcome';
import { NoticesService } from '../../core/notices/notices.service';
import { SOMETHING_WRONG_TEXT } from '../../core/notices/texts';

/** What a form screen's template uses: its title bar, the form, the submit button. */
export const FORM_SCREEN_IMPORTS = [PageHeaderComponent, IonContent, IonButton];

/** What every account form's template uses; each adds its own few. */
export const ACCOUNT_FORM_IMPORTS = [...FORM_SCREEN_IMPORTS, AccountFieldsComponent];

type Succeeded<T> = Extract<ApiOutcome<T>, { status: 'done' }>;

/**
 * Tells the candidate why a form's request did not succeed: "Something is wrong, please try
 * again." when it failed, the service's message (or the form's own text) when refused, the form's
 * own text when the reply says neither. Gives back the outcome when it succeeded.
 */
export function succeeded<T>(
  notices: NoticesService,
  outcome: ApiOutcome<T>,
  formText: string,
): Succeeded<T> | undefined {
  switch (outcome.status) {
    case 'done':
      return outcome;
    case 'failed':
      void notices.presentToast(SOMETHING_WRONG_TEXT);
      break;
    case 'refused':
      void notices.presentToast(outcome.message || formText);
      break;
    case 'unclear':
      void notices.presentToast(formText);
      break;
  }
  return undefined;
}
