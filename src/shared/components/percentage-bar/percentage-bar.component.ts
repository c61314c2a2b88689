import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The bar's share of the width never drops below this, so a small value stays readable. */
const MIN_FILL = 15;

function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * A rounded bar filled to the given percentage (at least 15 % of its width) with the value written
 * inside; red for a wrong option (`is_correct` 0 or empty), blue otherwise.
 */
@Component({
  selector: 'app-percentage-bar',
  templateUrl: './percentage-bar.component.html',
  styleUrl: './percentage-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PercentageBarComponent {
  readonly value = input<unknown>(0);
  readonly is_correct = input<unknown>();
  /** What the bar measures, for a screen reader: the option it belongs to. */
  readonly name = input<string>();

  protected readonly percent = computed(() => asNumber(this.value()));
  protected readonly width = computed(() => `${Math.min(100, Math.max(this.percent(), MIN_FILL))}%`);
  protected readonly label = computed(() => `${Math.round(this.percent() * 100) / 100}%`);
  protected readonly wrong = computed(() => {
    const flag = this.is_correct();
    return flag === 0 || flag === '0' || flag === '' || flag === false || flag === null || flag === undefined;
  });
}
