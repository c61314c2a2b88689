import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { add, close, remove } from 'ionicons/icons';
import {
  FITTED,
  MIN_SCALE,
  Point,
  Size,
  Tap,
  View,
  isDoubleTap,
  panBy,
  pinch,
  toggleZoom,
  zoomAt,
} from './zoom';
import { pictureName } from './picture-name';

/** Each press of "+" or "−", and each notch of a mouse wheel (scaled by how far it turned). */
const KEY_FACTOR = 1.5;
const WHEEL_PER_PIXEL = 0.002;
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP = 10;

interface Pinching {
  start: View;
  distance: number;
  mid: Point;
}

/**
 * One picture of a question, an explanation or a review, full screen over a dark backdrop: pinch or
 * wheel to zoom, drag to move it while enlarged, double-tap to toggle. Only the address is shown;
 * nothing else of the fragment the picture came from reaches this screen.
 */
@Component({
  selector: 'app-picture-viewer',
  templateUrl: './picture-viewer.component.html',
  styleUrl: './picture-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton, IonIcon],
  host: { '(keydown)': 'onKey($event)' },
})
export class PictureViewerComponent {
  private readonly popup = inject(IonModalToken);

  readonly src = input('');
  readonly alt = input('');

  protected readonly name = computed(() => pictureName(this.alt()));
  protected readonly view = signal<View>(FITTED);
  protected readonly failed = signal(false);
  protected readonly zoomed = computed(() => this.view().scale > MIN_SCALE);
  protected readonly transform = computed(() => {
    const { scale, x, y } = this.view();
    return `translate3d(${x}px, ${y}px, 0) scale(${scale})`;
  });

  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private readonly picture = viewChild<ElementRef<HTMLImageElement>>('picture');

  /** Pointers down on the frame, by id, where they are now. */
  private readonly pointers = new Map<number, Point>();
  private pinching?: Pinching;
  private pressedAt?: Tap;
  private moved = false;
  private lastTap?: Tap;

  constructor() {
    addIcons({ add, close, remove });
  }

  /**
   * Keys reach the viewer only from inside it: the frame takes the focus once the popup is shown,
   * which also keeps Ionic from moving it to the popup's own element.
   */
  ionViewDidEnter(): void {
    this.frame().nativeElement.focus({ preventScroll: true });
  }

  close(): Promise<boolean> {
    return this.popup.dismiss();
  }

  zoomIn(): void {
    this.zoomBy(KEY_FACTOR);
  }

  zoomOut(): void {
    this.zoomBy(1 / KEY_FACTOR);
  }

  protected onKey(event: KeyboardEvent): void {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key === '+' || event.key === '=') this.zoomIn();
    else if (event.key === '-' || event.key === '_') this.zoomOut();
    else if (event.key === '0') this.view.set(FITTED);
    else return;
    event.preventDefault();
  }

  protected onWheel(event: WheelEvent): void {
    event.preventDefault();
    const pixels = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
    this.view.update((v) =>
      zoomAt(
        v,
        Math.exp(-pixels * WHEEL_PER_PIXEL),
        this.fromCentre(event),
        this.pictureSize(),
        this.frameSize(),
      ),
    );
  }

  protected onPointerDown(event: PointerEvent): void {
    if (event.button !== 0 && event.pointerType === 'mouse') return;
    event.preventDefault();
    this.frame().nativeElement.setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 1) {
      this.pressedAt = { time: event.timeStamp, x: event.clientX, y: event.clientY };
      this.moved = false;
    } else {
      this.moved = true;
      this.startPinch();
    }
  }

  protected onPointerMove(event: PointerEvent): void {
    const last = this.pointers.get(event.pointerId);
    if (!last) return;
    const now = { x: event.clientX, y: event.clientY };
    this.pointers.set(event.pointerId, now);
    if (this.pinching && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const { start, distance, mid } = this.pinching;
      this.view.set(
        pinch(
          start,
          distance,
          Math.hypot(a.x - b.x, a.y - b.y),
          mid,
          this.midpoint(a, b),
          this.pictureSize(),
          this.frameSize(),
        ),
      );
      return;
    }
    if (this.pressedAt && Math.hypot(now.x - this.pressedAt.x, now.y - this.pressedAt.y) > TAP_SLOP) {
      this.moved = true;
    }
    if (this.moved) {
      this.view.update((v) => panBy(v, now.x - last.x, now.y - last.y, this.pictureSize(), this.frameSize()));
    }
  }

  protected onPointerUp(event: PointerEvent): void {
    if (!this.pointers.delete(event.pointerId)) return;
    if (this.pointers.size >= 2) {
      this.startPinch();
      return;
    }
    this.pinching = undefined;
    if (this.pointers.size === 1) return;
    const tap = { time: event.timeStamp, x: event.clientX, y: event.clientY };
    if (event.type === 'pointerup' && !this.moved) {
      if (isDoubleTap(this.lastTap, tap)) {
        this.view.update((v) => toggleZoom(v, this.fromCentre(event), this.pictureSize(), this.frameSize()));
        this.lastTap = undefined;
      } else {
        this.lastTap = tap;
      }
    }
    this.pressedAt = undefined;
  }

  protected onError(): void {
    this.failed.set(true);
  }

  private startPinch(): void {
    const [a, b] = [...this.pointers.values()];
    this.pinching = {
      start: this.view(),
      distance: Math.hypot(a.x - b.x, a.y - b.y),
      mid: this.midpoint(a, b),
    };
  }

  private zoomBy(factor: number): void {
    this.view.update((v) => zoomAt(v, factor, { x: 0, y: 0 }, this.pictureSize(), this.frameSize()));
  }

  private midpoint(a: Point, b: Point): Point {
    return this.fromCentre({ clientX: (a.x + b.x) / 2, clientY: (a.y + b.y) / 2 });
  }

  /** A point on the screen, relative to the frame's centre. */
  private fromCentre(at: { clientX: number; clientY: number }): Point {
    const box = this.frame().nativeElement.getBoundingClientRect();
    return { x: at.clientX - (box.left + box.width / 2), y: at.clientY - (box.top + box.height / 2) };
  }

  private frameSize(): Size {
    const frame = this.frame().nativeElement;
    return { width: frame.clientWidth, height: frame.clientHeight };
  }

  /** The picture as laid out, fitted to the frame; transforms leave this size alone. */
  private pictureSize(): Size {
    const picture = this.picture()?.nativeElement;
    return { width: picture?.offsetWidth ?? 0, height: picture?.offsetHeight ?? 0 };
  }
}
