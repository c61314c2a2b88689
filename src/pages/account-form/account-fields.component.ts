import { ChangeDetectionStrategy, Component, WritableSignal, computed, input, isSignal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { AccountField, AccountFieldDirective } from './account-field.directive';

defineCustomElement();

/**
 * An account form's list of inputs, one per field in the order given, each editing the model's
 * member of its name (a signal or a plain value); items given as content follow them. It is the
 * `ion-list` itself, so that the items stay the list's own children.
 */
@Component({
  selector: 'ion-list[appAccountFields]',
  templateUrl: './account-fields.component.html',
  styleUrl: './account-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput, AccountFieldDirective],
})
export class AccountFieldsComponent {
  readonly fields = input.required<Record<string, AccountField>>();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each member is the field's signal or value
  readonly model = input.required<Record<string, any>>();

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
  }
}
