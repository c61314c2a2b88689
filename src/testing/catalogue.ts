import { ComponentFixture } from '@angular/core/testing';
import { settle } from './test-rig';

/** Trimmed, whitespace-collapsed texts of the elements matching `selector`. */
export function textsOf(fixture: ComponentFixture<unknown>, selector: string): string[] {
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/** Types into the screen's search bar as a user would: one `ionInput` per change. */
export async function typeSearch(fixture: ComponentFixture<unknown>, value: string): Promise<void> {
  const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar');
  if (!bar) throw new Error('No search bar');
  bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await settle();
  fixture.detectChanges();
}

/** Pulls the list down; resolves with how often the refresh control was closed before any reply. */
export async function pullToRefresh(fixture: ComponentFixture<unknown>): Promise<number> {
  const refresher = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher') as
    (HTMLElement & { complete?: () => Promise<void> }) | null;
  if (!refresher) throw new Error('No pull-to-refresh control');
  let closed = 0;
  refresher.complete = async () => {
    closed++;
  };
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
  const closedAtOnce = closed;
  await settle();
  fixture.detectChanges();
  return closedAtOnce;
}

/** Taps the rows of a list, by position. */
export async function tapRow(
  fixture: ComponentFixture<unknown>,
  selector: string,
  index: number,
): Promise<void> {
  fixture.detectChanges();
  const rows = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector);
  const row = rows[index];
  if (!row) throw new Error(`No row ${index} among ${rows.length}`);
  row.click();
  await settle();
}

/**
 * The control whose accessible name is `name`: its text, or its aria-label, which an Ionic button
 * hands on to the native button inside it.
 */
export function buttonNamed(root: HTMLElement, name: string): HTMLElement {
  const named = (el: Element) =>
    el.getAttribute('aria-label') ??
    el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const found = [...root.querySelectorAll<HTMLElement>('ion-button, button')].filter(
    (el) => named(el) === name,
  );
  if (found.length !== 1) throw new Error(`${found.length} controls named "${name}"`);
  return found[0];
}
