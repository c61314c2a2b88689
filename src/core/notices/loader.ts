import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * A busy indicator. Callers never wait for it: a request goes out as soon as `present` is called
 * and a reply is shown as soon as it arrives, while `dismiss` closes the indicator behind it. It
 * shows only once the request has been running for `graceMs`, so that a quick reply never waits
 * on the indicator's entrance and exit animations, nor flashes it on screen.
 */
export class Loader {
  private element?: Promise<HTMLIonLoadingElement>;
  private shown?: Promise<void>;
  private grace?: { frame: number; timer?: ReturnType<typeof setTimeout>; end: () => void };
  private closed = false;

  constructor(
    private readonly controller: LoadingController,
    private readonly message: string,
    private readonly graceMs = 0,
  ) {}

  /** Resolves once the indicator is on screen, or once it is closed without having shown. */
  present(): Promise<void> {
    this.shown ??=
      this.graceMs > 0
        ? new Promise<void>((resolve) => {
            const end = () => {
              this.grace = undefined;
              resolve(this.show());
            };
            // Counted from the next frame: while a screen is still being built the candidate sees
            // no wait yet, and a reply that came in meanwhile is served before the grace ends.
            const frame = requestAnimationFrame(() => {
              if (this.grace) this.grace.timer = setTimeout(end, this.graceMs);
            });
            this.grace = { frame, end };
          })
        : this.show();
    return this.shown;
  }

  private show(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.element = this.controller.create({ message: this.message });
    return this.element.then((el) => (this.closed ? undefined : el.present()));
  }

  /**
   * Closes the indicator. One closed within its grace, or before it was created, never shows; one
   * still entering is closed once its entrance ends (Ionic ignores a dismissal that comes mid-entrance).
   */
  async dismiss(): Promise<void> {
    this.closed = true;
    if (this.grace) {
      cancelAnimationFrame(this.grace.frame);
      clearTimeout(this.grace.timer);
      this.grace.end();
    }
    if (!this.element) return;
    const el = await this.element;
    await this.shown;
    await el.dismiss();
  }
}
