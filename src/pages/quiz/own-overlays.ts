/** An overlay a screen opened. */
export interface OwnOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/** Which of the runner's overlays: the review popup takes ← and → and F; the others take no key. */
export type OverlayKind = 'review' | 'popup' | 'dialog';

/** The overlays a screen opened, in the order they opened: closing the screen closes them. */
export class OwnOverlays {
  private readonly open = new Map<OwnOverlay, OverlayKind>();
  private closed = false;

  /** Shows `overlay` and resolves when it closes; once closed, the screen shows none. */
  async show(overlay: OwnOverlay, kind: OverlayKind = 'dialog'): Promise<{ data?: unknown; role?: string }> {
    if (this.closed) {
      void overlay.dismiss();
      return {};
    }
    this.open.set(overlay, kind);
    await overlay.present();
    const result = await overlay.onDidDismiss();
    this.open.delete(overlay);
    return result;
  }

  /** The overlay on top, with its kind. */
  top(): [OwnOverlay, OverlayKind] | undefined {
    return [...this.open].at(-1);
  }

  closeAll(): void {
    this.closed = true;
    for (const overlay of [...this.open.keys()]) void overlay.dismiss();
  }
}
