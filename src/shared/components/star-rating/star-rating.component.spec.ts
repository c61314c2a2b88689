/*
 * Draws the star rating inside a host that binds the rating both ways, then checks the stars
 * shown, the radio buttons behind them and the value written back. draw returns small functions
 * instead of fixed results: each reads the page or the host's signal when called, so a test can
 * touch a star and then look again.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Rating, StarRatingComponent } from './star-rating.component';

/**
 * The two-way binding carries a touched star back into the host's signal, which is where the tests
 * read the new rating.
 */
@Component({
  template: '<app-star-rating [(rating)]="rating" label="Rate This Question"></app-star-rating>',
  imports: [StarRatingComponent],
})
class HostComponent {
  readonly rating = signal<Rating>(undefined);
}

describe('StarRatingComponent', () => {
  function draw(rating: Rating) {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.rating.set(rating);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const radios = () => [...root.querySelectorAll<HTMLInputElement>('input')];
    return {
      root,
      radios,
      /** F full, H half, O outlined, star by star. */
      shown: () => {
        // Drawn again first, so the icons match the current rating.
        fixture.detectChanges();
        return [...root.querySelectorAll('.star')]
          .map((s) => ({ star: 'F', 'star-half': 'H', 'star-outline': 'O' })[s.getAttribute('data-shown')!])
          .join('');
      },
      touch: (k: number) => {
        // `k` counts stars from 1, the list of inputs from 0.
        radios()[k - 1].click();
        fixture.detectChanges();
      },
      rating: () => fixture.componentInstance.rating(),
    };
  }

  // Star k is full when the rating is at least k, and half when it only exceeds k - 1. For 3.5,
  // star 3 is full, star 4 half (3.5 > 3) and star 5 outlined. The size of the fraction does not
  // matter, so 4.2 also gives a half. Text that is no number counts as 0.
  it.each([
    [undefined, 'OOOOO'],
    [null, 'OOOOO'],
    ['', 'OOOOO'],
    [0, 'OOOOO'],
    [1, 'FOOOO'],
    [3, 'FFFOO'],
    ['4', 'FFFFO'],
    [5, 'FFFFF'],
    [3.5, 'FFFHO'],
    ['2.5', 'FFHOO'],
    [0.5, 'HOOOO'],
    [4.2, 'FFFFH'],
    ['n/a', 'OOOOO'],
  ])('rating %j shows %s', (rating, stars) => {
    expect(draw(rating).shown()).toBe(stars);
  });

  it('is one named group of five radio buttons, the whole rating checked', () => {
    const { root, radios } = draw(3);
    expect(root.querySelector('[role="radiogroup"]')!.getAttribute('aria-label')).toBe('Rate This Question');
    expect(radios().map((r) => [r.type, r.getAttribute('aria-label'), r.checked])).toEqual([
      ['radio', '1 star', false],
      ['radio', '2 stars', false],
      ['radio', '3 stars', true],
      ['radio', '4 stars', false],
      ['radio', '5 stars', false],
    ]);
    // One group: arrow keys move between the stars and Tab leaves them as one stop.
    expect(new Set(radios().map((r) => r.name)).size).toBe(1);
  });

  // A radio is checked only when its value equals the rating, and 3.5 equals none of 1 to 5.
  it('checks no star for a fraction', () => {
    expect(
      draw(3.5)
        .radios()
        .filter((r) => r.checked),
    ).toEqual([]);
  });

  // From `'3'`, touching star 3 leaves the string as it was, because the comparison is made on
  // numbers and nothing is written. From 3.5, touching star 3 does write 3, as the two differ.
  it.each([
    [undefined, 4, 4, 'FFFFO'],
    [3, 1, 1, 'FOOOO'],
    [3, 5, 5, 'FFFFF'],
    [3, 3, 3, 'FFFOO'],
    ['3', 3, '3', 'FFFOO'],
    [3.5, 4, 4, 'FFFFO'],
    [3.5, 3, 3, 'FFFOO'],
  ])('from %j, touching star %d sets %j', (from, k, to, stars) => {
    const rater = draw(from);
    rater.touch(k);
    expect(rater.rating()).toBe(to);
    expect(rater.shown()).toBe(stars);
  });

  it('touching the current star again never clears the rating', () => {
    const rater = draw(undefined);
    // The first touch sets 3; the next two land on a radio that is already checked.
    rater.touch(3);
    rater.touch(3);
    rater.touch(3);
    expect(rater.rating()).toBe(3);
    expect(rater.radios()[2].checked).toBe(true);
  });
});
