import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';

/** What an account field sets on its input beyond its name and value; unset members keep Ionic's defaults. */
export interface AccountField {
  label: string;
  type?: 'text' | 'password' | 'tel';
  inputmode?: 'email';
  placeholder?: string;
  autocomplete?: string;
  autocapitalize?: 'off' | 'words';
  autocorrect?: boolean;
  spellcheck?: boolean;
  enterkeyhint?: 'next' | 'done' | 'go' | 'send';
}

/** Text sent exactly as typed: no capitals, no corrections. */
export const AS_TYPED = { autocapitalize: 'off', autocorrect: false } as const;

export const USERNAME_FIELD: AccountField = {
  label: 'Username',
  autocomplete: 'username',
  ...AS_TYPED,
  enterkeyhint: 'next',
};

/** A text input with the e-mail keyboard: an e-mail input would trim what is sent. */
export const EMAIL_FIELD: AccountField = {
  label: 'Email',
  type: 'text',
  inputmode: 'email',
  autocomplete: 'email',
  ...AS_TYPED,
  spellcheck: false,
};

/**
 * An account form's input with its label stacked above: label, keyboard and autofill from the
 * field's record, set on the input before it first draws.
 */
@Directive({ selector: 'ion-input[appField]' })
export class AccountFieldDirective implements OnInit {
  readonly appField = input.required<AccountField>();
  private readonly el = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    Object.assign(this.el, { labelPlacement: 'stacked' }, this.appField());
  }
}
