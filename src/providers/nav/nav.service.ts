/*
 * Hands page navigation to a single IonNav held in a field. attach must come first; until then
 * push, pop, setRoot, removeIndex and canGoBack throw at the call itself, while the async length
 * rejects.
 */
import { Injectable, Type } from '@angular/core';
import { IonNav } from '@ionic/angular';

export type NavParams = Record<string, unknown>;

/** The app's one navigation stack; MyApp attaches its ion-nav at start-up. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private nav?: IonNav;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  private get stack(): IonNav {
    if (!this.nav) throw new Error('Navigation stack is not attached yet');
    return this.nav;
  }

  push(page: Type<unknown>, params?: NavParams): Promise<boolean> {
    return this.stack.push(page, params);
  }

  pop(): Promise<boolean> {
    return this.stack.pop();
  }

  setRoot(page: Type<unknown>, params?: NavParams): Promise<boolean> {
    return this.stack.setRoot(page, params);
  }

  removeIndex(index: number, count = 1): Promise<boolean> {
    return this.stack.removeIndex(index, count);
  }

  /**
   * Probes indices upward from 0 until one holds no view: with two pages, 0 and 1 are found, 2 is
   * not, giving 2.
   */
  async length(): Promise<number> {
    let count = 0;
    while (await this.stack.getByIndex(count)) count++;
    return count;
  }

  canGoBack(): Promise<boolean> {
    return this.stack.canGoBack();
  }
}
