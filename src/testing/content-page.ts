import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { pullToRefresh } from './catalogue';
import { settle } from './test-rig';

/** Shows a content page (privacy, terms) on the current rig and reads what it displays. */
export async function showContentPage(page: Type<unknown>) {
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  /** The message panel's words (null while hidden), the spinner, and the page text's markup. */
  const view = () => {
    fixture.detectChanges();
    return {
      panel: el.querySelector('[data-testid="message"]')?.textContent?.trim() ?? null,
      spinner: el.querySelector('[data-testid="spinner"]') !== null,
      html: el.querySelector('[data-testid="content"]')!.innerHTML,
    };
  };
  const pull = () => pullToRefresh(fixture);
  return { fixture, el, view, pull };
}
