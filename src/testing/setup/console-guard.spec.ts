/*
 * Exercises the console guard through the outcome of whole tests, since it raises its faults only
 * after a test body has ended. The inverted cases each leave one declaration rule broken; the
 * plain ones must finish without a fault.
 */
import { Component, OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { allowConsole, expectConsole } from '../console-expectations';

@Component({ template: 'closing' })
class ComplainingComponent implements OnDestroy {
  ngOnDestroy(): void {
    console.error('Could not close');
  }
}

// `it.fails` passes only when the guard fails the test.
describe('the console guard', () => {
  it.fails('fails a test that writes an undeclared error', () => {
    console.error('Local store could not write setting', new Error('full'));
  });

  it.fails('fails a test that writes an undeclared warning', () => {
    console.warn('Network state unavailable; assuming connected');
  });

  it.fails('fails a test whose error comes while the test bed is torn down', () => {
    // The body itself writes nothing: the error comes from ngOnDestroy during teardown, so the
    // guard must still be recording then.
    TestBed.createComponent(ComplainingComponent).detectChanges();
  });

  it.fails('fails a test that declared a message which never came', () => {
    expectConsole('error', 'The book view could not be started');
  });

  it.fails('fails a declared error on the other level', () => {
    expectConsole('error', 'Device identifier unavailable');
    // The text matches the declaration, so only the level can make this fail.
    console.warn('Device identifier unavailable');
  });

  it('lets declared messages through quietly, by text or pattern', () => {
    // A string needs to match only part of the message, which the guard builds by joining the
    // arguments with spaces.
    expectConsole('error', 'could not write');
    expectConsole('warn', /^config\.json not loaded \(HTTP \d+\)/);
    allowConsole('warn', 'never written, never required');
    console.error('Local store could not write setting', new Error('full'));
    console.warn('config.json not loaded (HTTP 404); using built-in settings');
  });

  it('counts a message for a test that requires it beside a fixture that allows it', () => {
    // Both declarations match the one warning; the allowance must not use it up, or the
    // expectation would remain unmet.
    allowConsole('warn', 'stripped');
    expectConsole('warn', 'sanitizing HTML stripped some content');
    console.warn('WARNING: sanitizing HTML stripped some content');
  });

  it('gives jsdom an IntersectionObserver that never reports', () => {
    const seen = vi.fn();
    const observer = new IntersectionObserver(seen);
    observer.observe(document.body);
    expect(observer.takeRecords()).toEqual([]);
    expect(seen).not.toHaveBeenCalled();
  });
});
