/*
 * Checks the bar's fill, label, colour and accessible name through the rendered DOM, without
 * zone-based change detection.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PercentageBarComponent } from './percentage-bar.component';

describe('PercentageBarComponent', () => {
  // Call once per test, since TestBed refuses further configuration after creating a component.
  // The arguments are unknown so that rows can pass strings, null and undefined.
  function draw(value: unknown, is_correct: unknown) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PercentageBarComponent);
    fixture.componentRef.setInput('value', value);
    fixture.componentRef.setInput('is_correct', is_correct);
    fixture.detectChanges();
    const fill = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.fill')!;
    return {
      width: fill.style.width,
      label: fill.textContent?.trim(),
      red: fill.classList.contains('wrong'),
    };
  }

  // The fill stays between 15% and 100% while the label keeps the real value: 7.5 fills 15% and
  // reads 7.5%, 140 fills 100% and reads 140%. Only the label is rounded, to two decimals, and
  // text that is no number counts as 0.
  it.each([
    [0, '15%', '0%'],
    [7.5, '15%', '7.5%'],
    [15, '15%', '15%'],
    [33.333, '33.333%', '33.33%'],
    [66.666, '66.666%', '66.67%'],
    [100, '100%', '100%'],
    ['42.5', '42.5%', '42.5%'],
    [140, '100%', '140%'],
    ['n/a', '15%', '0%'],
  ])('%j fills %s and reads %s', (value, width, label) => {
    expect(draw(value, 1)).toMatchObject({ width, label });
  });

  // Zero, as number or string, and empty or absent values draw red; 1 and '1' do not.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [null, true],
    [undefined, true],
    [1, false],
    ['1', false],
  ])('is_correct %j draws red: %s', (is_correct, red) => {
    expect(draw(50, is_correct).red).toBe(red);
  });

  // Sets only value and name, so the accessible name and value text must not depend on is_correct
  // being given.
  it('is a progress bar named by the option it measures', () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PercentageBarComponent);
    fixture.componentRef.setInput('value', 40);
    fixture.componentRef.setInput('name', 'B');
    fixture.detectChanges();
    const bar = (fixture.nativeElement as HTMLElement).querySelector('[role="progressbar"]')!;
    expect(bar.getAttribute('aria-label')).toBe('B');
    expect(bar.getAttribute('aria-valuetext')).toBe('40%');
  });
});
