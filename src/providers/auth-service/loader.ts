import { LoadingController } from '@ionic/angular';

/** A busy indicator, created at once and shown only when `present` is called. */
export class Loader {
  private readonly element: Promise<HTMLIonLoadingElement>;

  constructor(controller: LoadingController, message: string) {
    this.element = controller.create({ message });
  }

  /** Resolves once the indicator is on screen. */
  async present(): Promise<void> {
    await (await this.element).present();
  }

  async dismiss(): Promise<void> {
    await (await this.element).dismiss();
  }
}
