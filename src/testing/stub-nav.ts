import { Directive, ElementRef, Type, afterNextRender, inject, input } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/**
 * Stands in for ion-nav in shell tests, so the screens it would build do not run; it keeps the
 * root it was given and, as the real one does, announces its first screen once drawn. Navigation
 * itself goes through FakeNavService.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it must match the element it replaces
  selector: 'ion-nav',
  providers: [{ provide: IonNav, useExisting: StubNavDirective }],
})
export class StubNavDirective {
  readonly root = input<Type<unknown>>();
  readonly swipeGesture = input<boolean>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => host.dispatchEvent(new CustomEvent('ionNavDidChange')));
  }
}
