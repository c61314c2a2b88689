import { Injectable, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { TapGuard } from '../../core/tap-guard/tap-guard.service';
import { SCREENS } from '../screen-registry';
import { LazyScreen, NavParams, Screen } from './lazy-screen';

async function pageOf(screen: Screen<object>): Promise<Type<unknown>> {
  return screen instanceof LazyScreen ? screen.load() : screen;
}

/** The app's one navigation stack; MyApp attaches its ion-nav at start-up. */
@Injectable({ providedIn: 'root' })
export class NavService {
  /** Every lazy screen, by name: what a screen pushes to reach another without importing it. */
  readonly screens = inject(SCREENS);
  private nav?: IonNav;
  // A screen on its way holds further taps, from the chunk's fetch to the end of the transition.
  private readonly guard = inject(TapGuard);

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  private get stack(): IonNav {
    if (!this.nav) throw new Error('Navigation stack is not attached yet');
    return this.nav;
  }

  push<P extends object>(screen: Screen<P>, params?: P): Promise<boolean> {
    return this.guard.track(
      pageOf(screen).then((page) => this.stack.push(page, params as NavParams | undefined)),
    );
  }

  pop(): Promise<boolean> {
    return this.guard.track(this.stack.pop());
  }

  setRoot<P extends object>(screen: Screen<P>, params?: P): Promise<boolean> {
    return this.guard.track(
      pageOf(screen).then((page) => this.stack.setRoot(page, params as NavParams | undefined)),
    );
  }

  removeIndex(index: number, count = 1): Promise<boolean> {
    return this.guard.track(this.stack.removeIndex(index, count));
  }

  async length(): Promise<number> {
    let count = 0;
    while (await this.stack.getByIndex(count)) count++;
    return count;
  }

  canGoBack(): Promise<boolean> {
    return this.stack.canGoBack();
  }
}
