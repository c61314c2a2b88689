import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from './test-rig';

/** A form screen on the rig, driven as a person would: typing into named inputs, submitting, tapping. */
export interface FormScreen<T> {
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  input(name: string): HTMLIonInputElement;
  /** What each named input shows, after the screen has rendered. */
  values(...names: string[]): Promise<unknown[]>;
  type(name: string, value: string): Promise<void>;
  /** The form's submit, as the button or the keyboard's submit key sends it. */
  submit(): Promise<void>;
  tap(text: string): Promise<void>;
}

export async function openFormScreen<T>(component: Type<T>): Promise<FormScreen<T>> {
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const input = (name: string) => {
    const found = el.querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`);
    if (!found) throw new Error(`No input "${name}"`);
    return found;
  };
  const render = async () => {
    fixture.detectChanges();
    await settle();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    input,
    async values(...names) {
      await render();
      return names.map((name) => input(name).value);
    },
    async type(name, value) {
      const field = input(name);
      field.value = value;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
      await render();
    },
    async submit() {
      el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await settle();
    },
    async tap(text) {
      const control = [...el.querySelectorAll<HTMLElement>('button, ion-button, ion-item[button]')].find(
        (b) => b.textContent?.trim() === text,
      );
      if (!control) throw new Error(`No control "${text}"`);
      control.click();
      await settle();
    },
  };
}
