import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';

/** A rating as it may stand: a whole number from the stars, or whatever the service sent. */
export type Rating = number | string | null | undefined;

const STARS = [1, 2, 3, 4, 5] as const;

function asNumber(value: Rating): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? n : 0;
}

let instances = 0;

/**
 * Five stars that show a rating (a half star for a fraction) and set it to a whole number from 1
 * to 5. The stars are native radio buttons, so touch, arrow keys and screen readers work as for any
 * single choice; choosing the star already chosen changes nothing, so a rating is never cleared.
 */
@Component({
  selector: 'app-star-rating',
  templateUrl: './star-rating.component.html',
  styleUrl: './star-rating.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class StarRatingComponent {
  readonly rating = model<Rating>();
  /** What the group is called for a screen reader. */
  readonly label = input('Rating');

  protected readonly group = `star-rating-${++instances}`;

  protected readonly stars = computed(() => {
    const value = asNumber(this.rating());
    return STARS.map((k) => ({
      value: k,
      name: k === 1 ? '1 star' : `${k} stars`,
      icon: value >= k ? 'star' : value > k - 1 ? 'star-half' : 'star-outline',
      checked: value === k,
    }));
  });

  constructor() {
    addIcons({ star, starHalf, starOutline });
  }

  protected rate(k: number): void {
    if (asNumber(this.rating()) !== k) this.rating.set(k);
  }
}
