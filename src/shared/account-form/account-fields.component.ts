import { ChangeDetectionStrategy, Component, WritableSignal, computed, input, isSignal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonItem } from '@ionic/angular/ion-item';
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { AccountField, AccountFieldDirective } from './account-field.directive';
import { FieldErrorDirective } from './field-error.directive';
import { FieldErrors } from './field-errors';

defineCustomElement();

/**
 * An account form's list of inputs, one per field in the order given, each editing the model's
 * member of its name (a signal or a plain value), with its error beside it and, when it is a
 * password, a control that shows and hides it; items given as content follow them. It is the
 * `ion-list` itself, so that the items stay the list's own children.
 */
@Component({
  selector: 'ion-list[appAccountFields]',
  templateUrl: './account-fields.component.html',
  styleUrl: './account-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput, IonInputPasswordToggle, AccountFieldDirective, FieldErrorDirective],
})
export class AccountFieldsComponent {
  readonly fields = input.required<Record<string, AccountField>>();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each member is the field's signal or value
  readonly model = input.required<Record<string, any>>();
  readonly errors = input.required<FieldErrors>();

  protected readonly list = computed(() =>
    Object.entries(this.fields()).map(([name, spec]) => ({ name, spec })),
  );

  protected valueOf(name: string): string {
    const member: unknown = this.model()[name];
    return String((isSignal(member) ? member() : member) ?? '');
  }

  protected update(name: string, value: string): void {
    const model = this.model();
    const member: unknown = model[name];
    if (isSignal(member)) (member as WritableSignal<string>).set(value);
    else model[name] = value;
    this.errors().edited(name, value);
  }
}
