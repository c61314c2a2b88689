import { expect, Page } from '@playwright/test';

const SHOTS = `${process.env['E2E_SHOTS'] ?? 'test-results/shots'}/appearance`;

/** The narrowest phone in use. */
export const PHONE = { width: 320, height: 640 };

/** The looks every screen is checked in; popups, alerts, sheets and pickers in those at twice the text. */
export const LOOKS = [
  { name: 'dark', colorScheme: 'dark', textScale: 1 },
  { name: 'large-text', colorScheme: 'light', textScale: 2 },
  { name: 'dark-large-text', colorScheme: 'dark', textScale: 2 },
] as const;

/**
 * The rows' background colours are the service's colour codes, each with white text; they are the
 * same in both appearances and not the theme's to change.
 */
const SERVICE_ROW_COLOURS = '.col_1, .col_2, .col_3';

/** Waits for every transition to end, then records the screen and what a reader would find wrong. */
export async function look(page: Page, prefix: string, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // The document's own list leaves out what runs inside components, such as a popup's entrance.
          const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
            root,
            ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? roots(el.shadowRoot) : [])),
          ];
          return roots(document)
            .flatMap((root) => root.getAnimations())
            .filter((a) => a.playState === 'running' || a.pending)
            .map(
              (a) =>
                `${(a.effect as KeyframeEffect | null)?.target?.localName}:${a.playState}:${(a as CSSAnimation).animationName ?? a.id}`,
            );
        }),
      { timeout: 5000 },
    )
    .toEqual([]);
  await page.screenshot({ path: `${SHOTS}/${prefix}-${name}.png` });
  expect.soft(await readingProblems(page, SERVICE_ROW_COLOURS), name).toEqual([]);
}

/**
 * The phone's larger text, as iOS hands it to the app: Ionic sets the root font from
 * `--ion-dynamic-font` (the system's body text style), which grows with the text-size setting, and
 * every rem-based size follows. Chromium is not iOS, so the same rule is applied here outright.
 */
export async function useTextScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((px) => {
    const css = `html { --ion-dynamic-font: ${px}px var(--ion-font-family); font: var(--ion-dynamic-font) !important; }`;
    const add = () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add, { once: true });
  }, 16 * scale);
}

/**
 * What a reader would find wrong on the screen as it stands: the page wider than the phone, text cut
 * off by the box that holds it, two pieces of text drawn over each other, text too faint on what is
 * behind it. Each layer (the screen on top, the open menu, each popup, sheet or toast) is looked at
 * on its own: a toast over a screen overlaps it by design. Text inside `ownColours` is left out of
 * the contrast test: colours that come with the content rather than from the app's theme.
 */
export async function readingProblems(page: Page, ownColours = ''): Promise<string[]> {
  return page.evaluate((ownColours) => {
    const problems: string[] = [];
    const docWidth = document.documentElement.scrollWidth;
    if (docWidth > window.innerWidth)
      problems.push(`the page is ${docWidth}px wide on a ${window.innerWidth}px phone`);

    type Node_ = Element | ShadowRoot;
    const parentOf = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const root = el.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      Number(getComputedStyle(el).opacity) > 0.05;
    const describe = (el: Element, text?: string) => {
      const what = (text ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
      return `${el.localName}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''} "${what}"`;
    };

    function* everything(root: Node_): Generator<Element> {
      for (const el of root.querySelectorAll('*')) {
        yield el;
        if (el.shadowRoot) yield* everything(el.shadowRoot);
      }
    }
    function* textsIn(root: Node_): Generator<Text> {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim()) yield node as Text;
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) yield* textsIn(el.shadowRoot);
    }
    const textOf = (el: Element): string => {
      const own = (el.textContent ?? '').trim();
      if (own) return own;
      return [...el.querySelectorAll('slot')]
        .flatMap((s) => s.assignedNodes({ flatten: true }))
        .map((n) => n.textContent ?? '')
        .join(' ')
        .trim();
    };

    // The layers a reader sees: the screen on top of the stack, the open menu, every overlay.
    const layers: Element[] = [];
    const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
    if (pages.length) layers.push(pages[pages.length - 1]);
    const menu = document.querySelector('ion-menu.show-menu');
    if (menu) layers.push(menu);
    layers.push(
      ...document.querySelectorAll(
        'ion-alert, ion-action-sheet, ion-toast, ion-modal, ion-popover, ion-loading, ion-picker',
      ),
    );

    const clamped = (style: CSSStyleDeclaration) =>
      (style as CSSStyleDeclaration & { webkitLineClamp?: string }).webkitLineClamp !== 'none' &&
      Boolean((style as CSSStyleDeclaration & { webkitLineClamp?: string }).webkitLineClamp);

    // A title's word broken across lines: a title bar breaks between words only.
    for (const layer of layers.filter(shown)) {
      for (const titleText of [...layer.querySelectorAll('ion-title')].filter(shown)) {
        for (const node of textsIn(titleText)) {
          for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) problems.push(`word broken in a title: "${match[0]}"`);
          }
        }
      }
    }

    // Targets for a finger: every control at least 24 by 24 px, a screen's main buttons 44 px tall.
    const targets =
      'button, a[href], [role="button"], ion-button, ion-back-button, ion-menu-button, ion-item[button], ' +
      'input[type="radio"], input[type="checkbox"], ion-checkbox, ion-radio, ion-select, ion-toggle';
    const insideControl = (el: Element) => {
      const host = el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : null;
      return Boolean(host?.matches(targets));
    };
    for (const layer of layers.filter(shown)) {
      for (const el of new Set([...everything(layer.shadowRoot ?? layer), ...everything(layer)])) {
        if (!el.matches(targets) || !shown(el) || insideControl(el)) continue;
        // A radio drawn inside its row is tapped through the row (its label).
        const row = el.closest('label');
        const box = (row ?? el).getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        const name = describe(el, el.getAttribute('aria-label') ?? undefined);
        if (box.width < 23.5 || box.height < 23.5)
          problems.push(`target too small (${Math.round(box.width)}×${Math.round(box.height)} px): ${name}`);
        const primary =
          (el.matches('ion-button.button-solid') && !el.closest('ion-buttons, ion-toolbar')) ||
          el.matches('button.move');
        if (primary && box.height < 43.5)
          problems.push(`main button under 44 px (${Math.round(box.height)} px tall): ${name}`);
      }
    }

    // Cut off: a box that clips (or ends in an ellipsis) holding text wider or taller than itself.
    for (const layer of layers.filter(shown)) {
      for (const el of [
        layer,
        ...(layer.shadowRoot ? everything(layer.shadowRoot) : []),
        ...everything(layer),
      ]) {
        if (el.localName === 'input' || el.localName === 'textarea' || !shown(el)) continue;
        // A screen's scroller: Ionic stops it scrolling while the menu is open.
        if (el.classList.contains('inner-scroll')) continue;
        const style = getComputedStyle(el);
        // A title of two lines at most ends in an ellipsis on purpose; its words are looked at below.
        if (clamped(style)) continue;
        const clipsX =
          style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const text = textOf(el);
        if (!text) continue;
        if (clipsX && el.scrollWidth > el.clientWidth + 1)
          problems.push(`cut off (${el.scrollWidth}px in ${el.clientWidth}px): ${describe(el, text)}`);
        else if (clipsY && el.clientHeight > 0 && el.scrollHeight > el.clientHeight + 2)
          problems.push(`cut off (${el.scrollHeight}px high in ${el.clientHeight}px): ${describe(el, text)}`);
      }
    }

    // A placeholder wider than its field: the rest of what the field is for is out of sight. (What
    // is typed scrolls within the field, as it does in any.)
    const ruler = document.createElement('canvas').getContext('2d')!;
    const fields = layers
      .filter(shown)
      .flatMap((layer) => [...everything(layer.shadowRoot ?? layer), ...everything(layer)])
      .filter((el): el is HTMLInputElement => el.localName === 'input' && shown(el))
      .filter((el) => !['hidden', 'checkbox', 'radio'].includes(el.type));
    for (const field of new Set(fields)) {
      const text = field.value ? '' : field.placeholder;
      if (!text) continue;
      const style = getComputedStyle(field);
      const hint = getComputedStyle(field, '::placeholder');
      ruler.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = ruler.measureText(text).width;
      if (needed > room + 1)
        problems.push(`cut off (${Math.round(needed)}px in ${Math.round(room)}px): input "${text}"`);
    }

    // A search field's typed word hidden under the field's own padding (its icon's and clear
    // button's room): a short search must read whole.
    for (const field of new Set(fields)) {
      if (!field.matches('.searchbar-input, input[type="search"]') || !field.value) continue;
      const style = getComputedStyle(field);
      ruler.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = ruler.measureText(field.value).width;
      if (field.value.length <= 12 && needed > room + 1)
        problems.push(
          `typed text cut (${Math.round(needed)}px in ${Math.round(room)}px): input "${field.value}"`,
        );
    }

    // A multi-line field's placeholder taller than the field: its lower lines are cut in half.
    const areas = layers
      .filter(shown)
      .flatMap((layer) => [...everything(layer.shadowRoot ?? layer), ...everything(layer)])
      .filter((el): el is HTMLTextAreaElement => el.localName === 'textarea' && shown(el));
    for (const area of new Set(areas)) {
      if (area.value || !area.placeholder) continue;
      const style = getComputedStyle(area);
      const copy = document.createElement('div');
      copy.textContent = area.placeholder;
      Object.assign(copy.style, {
        position: 'absolute',
        visibility: 'hidden',
        boxSizing: 'content-box',
        width: `${area.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)}px`,
        font: style.font,
        lineHeight: style.lineHeight,
        letterSpacing: style.letterSpacing,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
      });
      document.body.append(copy);
      const needed = copy.getBoundingClientRect().height;
      copy.remove();
      const room = area.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      if (needed > room + 1)
        problems.push(
          `cut off (${Math.round(needed)}px high in ${Math.round(room)}px): textarea "${area.placeholder}"`,
        );
    }

    // In a popup, a message that is read only by scrolling a box of its own smaller than the popup
    // could be: a list of choices may scroll, a text should let its box grow.
    const controls = 'button, input, textarea, select, [role="radio"], [role="checkbox"], [tabindex]';
    for (const layer of layers.filter((l) => l !== pages.at(-1) && l !== menu).filter(shown)) {
      for (const el of [...(layer.shadowRoot ? everything(layer.shadowRoot) : []), ...everything(layer)]) {
        if (!shown(el) || el.classList.contains('inner-scroll')) continue;
        const style = getComputedStyle(el);
        if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
        if (el.scrollHeight <= el.clientHeight + 2 || el.querySelector(controls)) continue;
        if (!(el.textContent ?? '').trim()) continue;
        problems.push(`scrolls (${el.scrollHeight}px high in ${el.clientHeight}px): ${describe(el)}`);
      }
    }

    // The part of a text's line boxes that is not clipped away by a box around it.
    const visibleRect = (node: Text, rect: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = rect;
      for (let el = node.parentElement; el; el = parentOf(el)) {
        const style = getComputedStyle(el);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const box = el.getBoundingClientRect();
          left = Math.max(left, box.left);
          top = Math.max(top, box.top);
          right = Math.min(right, box.right);
          bottom = Math.min(bottom, box.bottom);
        }
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };

    // Part of a line of text hidden by a box that hides what overflows it, short of a scroller
    // (what a scroller hides is reached by scrolling). A line hidden whole is left alone: a slide
    // out of view, text kept for screen readers only.
    const cutBy = (node: Text, rect: DOMRect): Element | null => {
      for (let el = node.parentElement; el; el = parentOf(el)) {
        const style = getComputedStyle(el);
        if (clamped(style)) return null;
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        // A screen's scroller too, which Ionic stops scrolling while the menu is open.
        if (scrolls(style.overflowX) || scrolls(style.overflowY) || el.classList.contains('inner-scroll'))
          return null;
        const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!hidesX && !hidesY) continue;
        const box = el.getBoundingClientRect();
        const dx = Math.min(rect.right, box.right) - Math.max(rect.left, box.left);
        const dy = Math.min(rect.bottom, box.bottom) - Math.max(rect.top, box.top);
        if (dx <= 0 || dy <= 0) return null;
        if ((hidesX && rect.width - dx > 4) || (hidesY && rect.height - dy > rect.height * 0.25)) return el;
      }
      return null;
    };
    for (const layer of layers.filter(shown)) {
      const roots: Node_[] = layer.shadowRoot ? [layer, layer.shadowRoot] : [layer];
      const reported = new Set<Text>();
      for (const root of roots) {
        for (const node of textsIn(root)) {
          if (!node.parentElement || !shown(node.parentElement) || reported.has(node)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) {
            const by = cutBy(node, rect);
            if (!by) continue;
            reported.add(node);
            problems.push(
              `cut off by ${describe(by, '')}: ${describe(node.parentElement, node.textContent!)}`,
            );
            break;
          }
        }
      }
    }

    // Overlap: line boxes of two different texts of the same layer drawn over each other.
    for (const layer of layers.filter(shown)) {
      const boxes: { node: Text; rect: DOMRect }[] = [];
      const roots: Node_[] = layer.shadowRoot ? [layer, layer.shadowRoot] : [layer];
      for (const root of roots) {
        for (const node of textsIn(root)) {
          if (!node.parentElement || !shown(node.parentElement)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) {
            const seen = visibleRect(node, rect);
            if (seen) boxes.push({ node, rect: seen });
          }
        }
      }
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i];
          const b = boxes[j];
          if (a.node === b.node) continue;
          const dx = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
          const dy = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
          // Line boxes of neighbouring lines may touch by a pixel or two of leading.
          if (dx > 2 && dy > Math.min(a.rect.height, b.rect.height) * 0.25)
            problems.push(
              `overlap: ${describe(a.node.parentElement!, a.node.textContent!)} and ${describe(b.node.parentElement!, b.node.textContent!)}`,
            );
        }
      }
    }

    // Contrast: each text against what is painted behind it (WCAG 2 ratio; 3:1 for large text).
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const m = colour.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[,\s/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // Ionic paints a component's background on a layer inside it, beside its content.
    const paintedLayer = (el: Element): Element | null =>
      [...(el.shadowRoot?.children ?? [])].find((c) =>
        c.matches('.toolbar-background, #background-content'),
      ) ?? null;
    const background = (start: Element): Rgba => {
      let colour: Rgba = [0, 0, 0, 0];
      for (let el: Element | null = start; el && colour[3] < 0.99; el = parentOf(el)) {
        for (const painted of [el, paintedLayer(el)]) {
          if (!painted) continue;
          const own = parse(getComputedStyle(painted).backgroundColor);
          if (own[3] > 0) colour = over(colour, own);
        }
      }
      return over(colour, [255, 255, 255, 1]);
    };
    const inside = (start: Element, selector: string) => {
      for (let el: Element | null = start; el; el = parentOf(el)) if (el.matches(selector)) return true;
      return false;
    };
    const faint = new Set<string>();
    for (const layer of layers.filter(shown)) {
      const roots: Node_[] = layer.shadowRoot ? [layer, layer.shadowRoot] : [layer];
      for (const root of roots) {
        for (const node of textsIn(root)) {
          // Text placed in a component is drawn, and coloured, where its slot is.
          const el = node.assignedSlot ?? node.parentElement;
          if (!el || !node.parentElement || !shown(node.parentElement)) continue;
          if (ownColours && inside(el, ownColours)) continue;
          const style = getComputedStyle(el);
          const size = parseFloat(style.fontSize);
          const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
          const back = background(el);
          const fore = over(parse(style.color), back);
          const got = ratio(fore, back);
          const needed = large ? 3 : 4.5;
          const line = `${got.toFixed(2)}:1 (needs ${needed}): ${describe(el, node.textContent!)}`;
          if (got < needed && !faint.has(line)) {
            faint.add(line);
            problems.push(`faint ${line}`);
          }
        }
      }
    }
    for (const field of new Set(fields)) {
      const placeholder = !field.value;
      const text = placeholder ? field.placeholder : field.value;
      if (!text) continue;
      const style = getComputedStyle(field, placeholder ? '::placeholder' : null);
      const back = background(field);
      const got = ratio(over(parse(style.color), back), back);
      const needed = 4.5;
      if (got < needed)
        problems.push(
          `faint ${got.toFixed(2)}:1 (needs ${needed}): input "${field.type === 'password' ? '•••' : text}"`,
        );
    }
    return problems;
  }, ownColours);
}
