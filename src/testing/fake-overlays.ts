import { Injectable } from '@angular/core';
import type {
  ActionSheetButton,
  ActionSheetOptions,
  AlertButton,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/angular';

interface Dismissal {
  data?: unknown;
  role?: string;
}

/** An overlay that records what was shown and lets a test close it. */
export class FakeOverlay<TOptions> {
  presented = false;
  dismissed = false;
  private settle!: (result: Dismissal) => void;
  private readonly closed = new Promise<Dismissal>((resolve) => (this.settle = resolve));

  constructor(readonly options: TOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  /** Showing now: presented and not yet dismissed. */
  get showing(): boolean {
    return this.presented && !this.dismissed;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.settle({ data, role });
    return true;
  }

  onDidDismiss(): Promise<Dismissal> {
    return this.closed;
  }

  onWillDismiss(): Promise<Dismissal> {
    return this.closed;
  }
}

type Button = AlertButton | ActionSheetButton | string;

function buttonText(button: Button): string {
  return typeof button === 'string' ? button : (button.text ?? '');
}

/** An alert or action sheet whose buttons a test can read and press. */
export class FakeButtonOverlay<TOptions extends { buttons?: Button[] }> extends FakeOverlay<TOptions> {
  get buttons(): Button[] {
    return this.options.buttons ?? [];
  }

  buttonTexts(): string[] {
    return this.buttons.map(buttonText);
  }

  /** Presses a button as a user would: its handler runs; a handler returning false keeps it open. */
  async press(text: string): Promise<void> {
    const button = this.buttons.find((b) => buttonText(b) === text);
    if (!button) throw new Error(`No button "${text}" among ${JSON.stringify(this.buttonTexts())}`);
    if (!this.showing) throw new Error(`Button "${text}" pressed on an overlay that is not shown`);
    const role = typeof button === 'string' ? undefined : button.role;
    const handler = typeof button === 'string' ? undefined : button.handler;
    const keep = handler ? await (handler as (value?: unknown) => unknown)(this.inputValues()) : undefined;
    if (keep !== false) await this.dismiss(undefined, role);
  }

  /** A tap outside: closes it unless the overlay forbids that. */
  async tapBackdrop(): Promise<boolean> {
    const opts = this.options as { backdropDismiss?: boolean };
    if (opts.backdropDismiss === false) return false;
    return this.dismiss(undefined, 'backdrop');
  }

  /** Values typed into a prompt's inputs, by input name. */
  readonly typed: Record<string, string> = {};

  private inputValues(): Record<string, string> | undefined {
    const inputs = (this.options as { inputs?: { name?: string; value?: unknown }[] }).inputs;
    if (!inputs) return undefined;
    const values: Record<string, string> = {};
    inputs.forEach((input, i) => {
      const name = input.name ?? String(i);
      values[name] = this.typed[name] ?? String(input.value ?? '');
    });
    return values;
  }
}

abstract class FakeController<TOptions, TOverlay extends FakeOverlay<TOptions>> {
  readonly created: TOverlay[] = [];

  protected abstract make(options: TOptions): TOverlay;

  async create(options: TOptions): Promise<never> {
    const overlay = this.make(options);
    this.created.push(overlay);
    return overlay as never;
  }

  /** The ones presented so far, in order. */
  get presented(): TOverlay[] {
    return this.created.filter((o) => o.presented);
  }

  get last(): TOverlay | undefined {
    return this.created.at(-1);
  }

  /** The overlay on screen now (the newest shown one), if any. */
  get top(): TOverlay | undefined {
    return this.created.filter((o) => o.showing).at(-1);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = this.top;
    return top ? top.dismiss(data, role) : false;
  }

  async getTop(): Promise<TOverlay | undefined> {
    return this.top;
  }
}

@Injectable()
export class FakeToastController extends FakeController<ToastOptions, FakeOverlay<ToastOptions>> {
  protected make(options: ToastOptions) {
    return new FakeOverlay(options);
  }

  /** Texts of the toasts shown, in order. */
  messages(): string[] {
    return this.presented.map((t) => String(t.options.message ?? ''));
  }
}

@Injectable()
export class FakeLoadingController extends FakeController<LoadingOptions, FakeOverlay<LoadingOptions>> {
  protected make(options: LoadingOptions) {
    return new FakeOverlay(options);
  }

  /** True while any busy indicator is on screen. */
  get busy(): boolean {
    return this.created.some((l) => l.showing);
  }
}

export type FakeAlert = FakeButtonOverlay<AlertOptions>;
export type FakeActionSheet = FakeButtonOverlay<ActionSheetOptions>;

@Injectable()
export class FakeAlertController extends FakeController<AlertOptions, FakeAlert> {
  protected make(options: AlertOptions) {
    return new FakeButtonOverlay(options);
  }
}

@Injectable()
export class FakeActionSheetController extends FakeController<ActionSheetOptions, FakeActionSheet> {
  protected make(options: ActionSheetOptions) {
    return new FakeButtonOverlay(options);
  }
}

export type FakeModal = FakeOverlay<ModalOptions>;

/** Popups: a test reads the component and its parameters and closes it with a record. */
@Injectable()
export class FakeModalController extends FakeController<ModalOptions, FakeModal> {
  protected make(options: ModalOptions) {
    return new FakeOverlay(options);
  }
}
