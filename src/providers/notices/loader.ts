import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * A busy indicator. It is created at once and shown when `present` is called; callers never wait
 * for its animations: a request goes out as soon as `present` is called and a reply is shown as
 * soon as it arrives, while `dismiss` closes the indicator behind it.
 */
export class Loader {
  private readonly element: Promise<HTMLIonLoadingElement>;
  private shown?: Promise<void>;
  private closed = false;

  constructor(controller: LoadingController, message: string) {
    this.element = controller.create({ message });
  }

  /** Resolves once the indicator is on screen, or at once when it was closed before it could show. */
  present(): Promise<void> {
    this.shown ??= this.element.then((el) => (this.closed ? undefined : el.present()));
    return this.shown;
  }

  /**
   * Closes the indicator. One closed before it was created never shows; one still entering is
   * closed once its entrance ends (Ionic ignores a dismissal that comes mid-entrance).
   */
  async dismiss(): Promise<void> {
    this.closed = true;
    const el = await this.element;
    if (!this.shown) return;
    await this.shown;
    await el.dismiss();
  }
}
