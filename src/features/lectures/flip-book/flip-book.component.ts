import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Output,
  AfterViewInit,
  ElementRef,
  OnDestroy,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { FullscreenService } from '../../../core/platform/fullscreen/fullscreen.service';
import { BOOK_ENGINE, BookEngine } from './book-engine';
import { COVER_ROOM } from './book-room';
import { BookIconComponent, BookIconName } from './book-icons';
import { PageSheets } from './page-sheets';
import { jumpTarget, pageFromField, pagesToKeep } from './page-window';
import { PageTurnSound } from './page-turn-sound';

/** Until the first image tells otherwise, pages are taken to be 3 wide by 4 high. */
const DEFAULT_RATIO = 3 / 4;
const ZOOM_STEPS = [1, 1.25, 1.5, 2, 2.5, 3, 4];
const LIGHT = { min: 0.6, max: 1.4, step: 0.1 };
const JUMP = 10;
/** A side arrow's width: a finger's smallest target. */
const ARROW_WIDTH = 24;

/** One open book: its pages and, once the library has arrived, its view. */
interface OpenBook {
  readonly addresses: readonly string[];
  readonly sheets: PageSheets;
  engine?: BookEngine;
  ratio?: number;
  closed: boolean;
}

/**
 * A lecture read as a book of page images, with its own controls: turning by the side arrows, the
 * bar, a click, a swipe or a drag; zoom with a pan layer; the page field; full screen; and the
 * settings menu. Only the pages near the one in view hold their images.
 */
@Component({
  selector: 'app-flip-book',
  templateUrl: './flip-book.component.html',
  styleUrl: './flip-book.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The pages are built outside the template; its rules all stay under the book's fb- classes.
  encapsulation: ViewEncapsulation.None,
  imports: [BookIconComponent],
  host: { '(pointerdown)': 'onRootPointerDown($event)', '(keydown.escape)': 'onEscape()' },
  providers: [PageTurnSound],
})
export class FlipBookComponent implements AfterViewInit, OnDestroy {
  private readonly startEngine = inject(BOOK_ENGINE);
  private readonly fullscreen = inject(FullscreenService);
  private readonly sound = inject(PageTurnSound);

  /** The page images' addresses, in page order. A new list starts a new book. */
  readonly pages = input.required<readonly string[]>();
  /**
   * Whether the book holds a gesture of its own: a page being turned, or panning while zoomed.
   * Decorated rather than a signal output, whose code would otherwise join the first bundle.
   */
  @Output() readonly gesture = new EventEmitter<boolean>();

  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly stage = viewChild.required<ElementRef<HTMLElement>>('stage');
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');

  protected readonly total = computed(() => this.pages().length);
  protected readonly visible = signal<readonly number[]>([0]);
  protected readonly current = computed(() => this.visible()[0] ?? 0);
  protected readonly atStart = computed(() => this.current() <= 0);
  protected readonly atEnd = computed(() => (this.visible().at(-1) ?? 0) >= this.total() - 1);
  protected readonly singlePage = signal(true);
  protected readonly zoom = signal(1);
  protected readonly pan = signal({ x: 0, y: 0 });
  protected readonly smartPan = signal(false);
  protected readonly sounds = signal(false);
  protected readonly light = signal(1);
  /** The settings menu's switches, in the menu's order. */
  protected readonly settingsToggles: readonly {
    label: string;
    icon: BookIconName;
    on: () => boolean;
    toggle: () => void;
  }[] = [
    { label: 'Smart pan', icon: 'pan', on: this.smartPan, toggle: () => this.smartPan.set(!this.smartPan()) },
    { label: 'Single page', icon: 'page', on: this.singlePage, toggle: () => this.toggleSinglePage() },
    { label: 'Sounds', icon: 'sound', on: this.sounds, toggle: () => this.sounds.set(!this.sounds()) },
  ];
  protected readonly menuOpen = signal(false);
  /** Full screen drawn by the book itself where the platform offers none. */
  protected readonly filling = signal(false);
  protected readonly fullScreen = computed(
    () => this.filling() || this.fullscreen.element() === this.root().nativeElement,
  );
  protected readonly fieldRefused = signal(false);
  protected readonly panning = signal(false);
  /** The page-flip library could not be fetched. */
  protected readonly unavailable = signal(false);
  protected readonly zoomTransform = computed(() => {
    const { x, y } = this.pan();
    return `translate(${x}px, ${y}px) scale(${this.zoom()})`;
  });
  protected readonly lit = computed(() => Math.abs(this.light() - 1) > 0.001);
  /** Nothing lies over the book whose pointer it would follow beneath. */
  private readonly cornerPeel = computed(() => this.zoom() <= 1 && !this.menuOpen());

  private book?: OpenBook;
  private viewReady = false;
  /** One page or two, once the reader chose; until then the width of the screen decides. */
  private chosenSingle?: boolean;
  private moving = false;
  private holding = false;
  private drag?: { id: number; x: number; y: number };

  constructor() {
    effect(() => {
      const addresses = this.pages();
      untracked(() => this.openIfNew(addresses));
    });
    effect(() => {
      const peel = this.cornerPeel();
      untracked(() => this.book?.engine?.setCornerPeel(peel));
    });
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    const stage = this.stage().nativeElement;
    const measure = () => this.stageSize.set({ width: stage.clientWidth, height: stage.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      this.stageWatch = new ResizeObserver(measure);
      this.stageWatch.observe(stage);
    }
    this.openIfNew(this.pages());
  }

  ngOnDestroy(): void {
    this.stageWatch?.disconnect();
    if (this.book) this.close(this.book);
    this.sound.close();
    if (this.fullscreen.element() === this.root().nativeElement) void this.fullscreen.exit();
  }

  previous(): void {
    this.book?.engine?.previous();
  }

  next(): void {
    this.book?.engine?.next();
  }

  /** Shows `page` (counted from 0) unless it is already in view. */
  goTo(page: number): void {
    if (this.visible().includes(page)) return;
    this.book?.engine?.goTo(page);
  }

  back10(): void {
    this.goTo(jumpTarget(this.current(), -JUMP, this.total()));
  }

  forward10(): void {
    this.goTo(jumpTarget(this.current(), JUMP, this.total()));
  }

  zoomIn(): void {
    this.setZoom(ZOOM_STEPS.find((step) => step > this.zoom()) ?? this.zoom());
  }

  zoomOut(): void {
    this.setZoom([...ZOOM_STEPS].reverse().find((step) => step < this.zoom()) ?? 1);
  }

  fitView(): void {
    this.setZoom(1);
  }

  async toggleFullScreen(): Promise<void> {
    if (this.filling()) {
      this.filling.set(false);
    } else if (this.fullScreen()) {
      await this.fullscreen.exit();
    } else if (!(await this.fullscreen.enter(this.root().nativeElement))) {
      this.filling.set(true);
    }
  }

  toggleSinglePage(): void {
    this.chosenSingle = !this.singlePage();
    this.book?.engine?.setSinglePage(this.chosenSingle);
  }

  changeLight(direction: 1 | -1): void {
    const next = Math.round((this.light() + direction * LIGHT.step) * 10) / 10;
    this.light.set(Math.min(LIGHT.max, Math.max(LIGHT.min, next)));
  }

  private readonly stageSize = signal({ width: 0, height: 0 });
  private readonly pageRatio = signal(DEFAULT_RATIO);
  private stageWatch?: ResizeObserver;
  /**
   * The strip kept clear at each side for the side arrows: what the arrow needs beyond the room the
   * book leaves around its pages anyway (none where the pages are narrower than the stage).
   */
  protected readonly gutter = computed(() => {
    const { width, height } = this.stageSize();
    const room = width - 2 * COVER_ROOM;
    const across = this.singlePage() ? 1 : 2;
    const pages = Math.min(room, (height - 2 * COVER_ROOM) * this.pageRatio() * across);
    const free = Math.max(0, (room - pages) / 2);
    return Math.max(0, Math.ceil(ARROW_WIDTH - COVER_ROOM - free));
  });
  protected readonly lightLimits = LIGHT;
  protected readonly maxZoom = ZOOM_STEPS.at(-1)!;

  protected commitField(event: Event): void {
    const field = event.target as HTMLInputElement;
    const page = pageFromField(field.value, this.total());
    if (page === undefined) {
      this.fieldRefused.set(true);
      field.value = String(this.current() + 1);
      return;
    }
    this.fieldRefused.set(false);
    this.goTo(page);
  }

  protected toggleMenu(): void {
    this.menuOpen.update((open) => !open);
  }

  protected onRootPointerDown(event: PointerEvent): void {
    const target = event.target as Element | null;
    if (this.menuOpen() && !target?.closest('.fb-menu, .fb-settings')) this.menuOpen.set(false);
  }

  protected onEscape(): void {
    if (this.menuOpen()) this.menuOpen.set(false);
    else if (this.filling()) this.filling.set(false);
  }

  protected onPanStart(event: PointerEvent): void {
    if (this.smartPan() && event.pointerType === 'mouse') return;
    this.drag = { id: event.pointerId, x: event.clientX, y: event.clientY };
    this.panning.set(true);
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
  }

  protected onPanMove(event: PointerEvent): void {
    if (this.drag && this.drag.id === event.pointerId) {
      const { x, y } = this.pan();
      this.setPan(x + event.clientX - this.drag.x, y + event.clientY - this.drag.y);
      this.drag = { id: event.pointerId, x: event.clientX, y: event.clientY };
    } else if (this.smartPan() && event.pointerType === 'mouse') {
      // The view follows the pointer: at an edge of the stage it shows that edge of the page.
      const area = this.stage().nativeElement.getBoundingClientRect();
      const reach = this.reach();
      const fx = area.width ? (event.clientX - area.left) / area.width : 0.5;
      const fy = area.height ? (event.clientY - area.top) / area.height : 0.5;
      this.setPan((1 - 2 * fx) * reach.x, (1 - 2 * fy) * reach.y);
    }
  }

  protected onPanEnd(event: PointerEvent): void {
    if (this.drag?.id !== event.pointerId) return;
    this.drag = undefined;
    this.panning.set(false);
  }

  protected onPanWheel(event: WheelEvent): void {
    event.preventDefault();
    const { x, y } = this.pan();
    this.setPan(x - event.deltaX, y - event.deltaY);
  }

  /** Starts the book of `addresses` in place of the one open, unless it is the one open. */
  private openIfNew(addresses: readonly string[]): void {
    if (!this.viewReady || this.book?.addresses === addresses) return;
    if (this.book) this.close(this.book);
    this.open(addresses, this.host().nativeElement);
  }

  private open(addresses: readonly string[], host: HTMLElement): OpenBook {
    const book: OpenBook = {
      addresses,
      sheets: new PageSheets(host.ownerDocument, addresses, (_page, width, height) =>
        this.pageArrived(book, width, height),
      ),
      closed: false,
    };
    this.book = book;
    this.unavailable.set(false);
    this.menuOpen.set(false);
    this.setZoom(1);
    // The first pages are asked for while the library is still on its way.
    this.showPages(book, [0]);
    this.startEngine(host, {
      pages: book.sheets.elements,
      ratio: DEFAULT_RATIO,
      onView: (visible) => {
        if (!book.closed) this.showPages(book, visible);
      },
      onSinglePage: (single) => {
        if (!book.closed) this.singlePage.set(single);
      },
      onTurn: () => {
        if (!book.closed && this.sounds()) this.sound.play();
      },
      onMotion: (moving) => {
        if (book.closed) return;
        this.moving = moving;
        this.tellGesture();
      },
    }).then(
      (engine) => {
        if (book.closed) {
          engine.destroy();
          return;
        }
        book.engine = engine;
        if (this.chosenSingle !== undefined) engine.setSinglePage(this.chosenSingle);
        if (book.ratio !== undefined) engine.setRatio(book.ratio);
        engine.setCornerPeel(this.cornerPeel());
      },
      (err: unknown) => {
        console.error('The book view could not be started', err);
        if (!book.closed) this.unavailable.set(true);
      },
    );
    return book;
  }

  private close(book: OpenBook): void {
    if (book.closed) return;
    book.closed = true;
    book.engine?.destroy();
    book.sheets.release();
    if (this.book === book) this.book = undefined;
    this.moving = false;
    this.tellGesture();
  }

  private showPages(book: OpenBook, visible: readonly number[]): void {
    this.visible.set(visible);
    book.sheets.keep(pagesToKeep(visible, book.sheets.count), visible);
  }

  /** The first image to arrive gives the book its proportions. */
  private pageArrived(book: OpenBook, width: number, height: number): void {
    if (book.closed || book.ratio !== undefined || !width || !height) return;
    book.ratio = width / height;
    this.pageRatio.set(book.ratio);
    if (Math.abs(book.ratio - DEFAULT_RATIO) > 0.01) book.engine?.setRatio(book.ratio);
  }

  private setZoom(zoom: number): void {
    this.zoom.set(zoom);
    const { x, y } = this.pan();
    this.setPan(x, y);
    this.tellGesture();
  }

  /**
   * How far the zoomed view may move each way before the page's edge leaves the stage's, or across,
   * the edge of the strip between the arrows.
   */
  private reach(): { x: number; y: number } {
    const stage = this.stage().nativeElement;
    const zoom = this.zoom();
    // The book, laid out between the arrows' strips, grows from the middle across the whole stage.
    const wide = (stage.clientWidth - 2 * this.gutter()) * zoom;
    return {
      x: Math.max(0, (wide - stage.clientWidth) / 2),
      y: (stage.clientHeight * (zoom - 1)) / 2,
    };
  }

  private setPan(x: number, y: number): void {
    const reach = this.reach();
    const hold = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));
    this.pan.set({ x: hold(x, reach.x), y: hold(y, reach.y) });
  }

  private tellGesture(): void {
    const holding = this.moving || this.zoom() > 1;
    if (holding === this.holding) return;
    this.holding = holding;
    this.gesture.emit(holding);
  }
}
