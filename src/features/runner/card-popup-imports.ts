import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../shared/components/page-header/page-header.component';

/** What the runner's card popups (the question review, notes and feedback) are drawn with. */
export const CARD_POPUP_IMPORTS = [PageHeaderComponent, IonContent, IonCard, IonCardContent, IonButton];
