/** What a page shows: nothing asked yet, its image on the way, the image, or the failure mark. */
export type SheetState = 'empty' | 'loading' | 'loaded' | 'failed';

interface Sheet {
  readonly page: number;
  readonly element: HTMLElement;
  readonly paper: HTMLElement;
  readonly label: HTMLElement;
  /** The image asked for while the page is kept; a failed one stays here, out of the page, until let go. */
  image?: HTMLImageElement;
  state: SheetState;
}

/**
 * The book's pages as plain elements, one per page image. A page holds an image element only
 * while it is kept (near the page in view); a page let go drops it, so the browser can free the
 * decoded picture, and a page whose image failed tries again when it is kept anew.
 */
export class PageSheets {
  private readonly sheets: Sheet[];
  private released = false;

  /**
   * @param onLoad told of each image that arrived, with its natural size
   */
  constructor(
    private readonly doc: Document,
    private readonly addresses: readonly string[],
    private readonly onLoad: (page: number, width: number, height: number) => void = () => undefined,
  ) {
    this.sheets = addresses.map((_, page) => this.createSheet(page));
  }

  /** One element per page, in page order, for the book view to lay out. */
  get elements(): HTMLElement[] {
    return this.sheets.map((sheet) => sheet.element);
  }

  get count(): number {
    return this.sheets.length;
  }

  state(page: number): SheetState {
    return this.sheets[page]?.state ?? 'empty';
  }

  /** Gives the pages `kept` their images (the ones in `inView` first) and takes them from all others. */
  keep(kept: readonly number[], inView: readonly number[] = []): void {
    if (this.released) return;
    const wanted = new Set(kept);
    this.sheets.forEach((sheet, page) => {
      if (!wanted.has(page)) this.drop(sheet);
    });
    for (const page of [...inView, ...kept]) {
      const sheet = this.sheets[page];
      if (sheet && !sheet.image) this.load(sheet, inView.includes(page));
    }
  }

  /** Lets every image go; the sheets stay empty from then on. */
  release(): void {
    this.released = true;
    this.sheets.forEach((sheet) => this.drop(sheet));
  }

  private createSheet(page: number): Sheet {
    const element = this.doc.createElement('div');
    element.className = 'fb-page';
    element.dataset['density'] = 'soft';
    const paper = this.doc.createElement('div');
    paper.className = 'fb-paper fb-empty';
    const label = this.doc.createElement('span');
    label.className = 'fb-label';
    label.textContent = `Page ${page + 1}`;
    paper.appendChild(label);
    element.appendChild(paper);
    return { page, element, paper, label, state: 'empty' };
  }

  private load(sheet: Sheet, urgent: boolean): void {
    const page = sheet.page;
    const image = this.doc.createElement('img');
    image.alt = `Page ${page + 1}`;
    image.draggable = false;
    image.decoding = 'async';
    image.setAttribute('fetchpriority', urgent ? 'high' : 'low');
    image.addEventListener('load', () => {
      if (sheet.image !== image) return;
      this.setState(sheet, 'loaded');
      this.onLoad(page, image.naturalWidth, image.naturalHeight);
    });
    image.addEventListener('error', () => {
      if (sheet.image !== image) return;
      this.setState(sheet, 'failed');
      image.remove();
    });
    sheet.image = image;
    this.setState(sheet, 'loading');
    sheet.paper.appendChild(image);
    image.src = this.addresses[page];
  }

  private drop(sheet: Sheet): void {
    const image = sheet.image;
    if (!image) return;
    sheet.image = undefined;
    image.removeAttribute('src');
    image.remove();
    this.setState(sheet, 'empty');
  }

  private setState(sheet: Sheet, state: SheetState): void {
    sheet.paper.classList.replace(`fb-${sheet.state}`, `fb-${state}`);
    sheet.state = state;
    const number = sheet.page + 1;
    sheet.label.textContent = state === 'failed' ? `Page ${number} could not be loaded` : `Page ${number}`;
  }
}
