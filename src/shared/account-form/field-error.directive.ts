import { Directive, ElementRef, computed, effect, inject, input } from '@angular/core';
import { FieldErrors } from './field-errors';

/**
 * Shows a field's error beside it: Ionic's error text under the input, drawn and announced once
 * the input is marked touched and invalid, and `aria-invalid` on what is typed into. These forms
 * have no forms module, so the marks are set here, as the module would set them.
 */
@Directive({ selector: 'ion-input[appFieldError], ion-textarea[appFieldError]' })
export class FieldErrorDirective {
  readonly appFieldError = input.required<FieldErrors>();
  /** The field's name among the form's rules. */
  readonly field = input.required<string>();

  protected readonly text = computed(() => this.appFieldError().textOf(this.field()));

  constructor() {
    const el = inject<ElementRef<HTMLIonInputElement | HTMLIonTextareaElement>>(ElementRef).nativeElement;
    effect(() => {
      const text = this.text();
      el.errorText = text;
      // Ionic's Angular inputs copy a field's `ng-` state classes to its `ion-` ones on each blur.
      for (const state of ['ng-invalid', 'ng-touched', 'ion-invalid', 'ion-touched'])
        el.classList.toggle(state, text !== '');
    });
  }
}
