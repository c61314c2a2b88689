/**
 * Renders the lecture pages to JPEG once; the images are kept in the repository, so this only runs
 * again when the text of a lecture changes:
 *   node --import tsx server/seed/render-lecture-pages.ts
 * It needs a Chromium (CHROME_PATH, default /usr/bin/chromium).
 */
import { chromium } from '@playwright/test';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { escapeHtml } from '../src/web/html.js';
import { LECTURES, type Lecture } from './lecture-pages.js';

/**
 * Resolved against this module's own URL, so the images land beside the script whatever the
 * working directory is.
 */
const OUT = fileURLToPath(new URL('./pages/', import.meta.url));
const WIDTH = 600;
const HEIGHT = 800;

/**
 * Builds a complete document for one page. The index counts from 0 and is not checked, so the
 * caller must keep it below the number of pages; the footer adds 1 for the reader.
 */
function pageHtml(lecture: Lecture, index: number): string {
  const page = lecture.pages[index];
  const cover = index === 0;
  const points = page.points
    .map(
      (point) => `<li${point.startsWith('Remember:') ? ' class="remember"' : ''}>${escapeHtml(point)}</li>`,
    )
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  * { box-sizing: border-box; }
  body { margin: 0; width: ${WIDTH}px; height: ${HEIGHT}px; font-family: 'DejaVu Sans', sans-serif; color: #1d2939;
    background: #fff; display: flex; flex-direction: column; }
  header { background: #02478a; color: #fff; padding: 18px 36px; font-size: 15px; letter-spacing: 0.04em; }
  main { flex: 1; padding: ${cover ? '150px' : '40px'} 44px 0; }
  h1 { margin: 0 0 28px; font-size: ${cover ? 38 : 28}px; line-height: 1.2; color: #02478a; }
  ul { margin: 0; padding: 0 0 0 ${cover ? 0 : 22}px; list-style: ${cover ? 'none' : 'disc'}; }
  li { font-size: ${cover ? 19 : 18}px; line-height: 1.5; margin-bottom: 14px; }
  li.remember { font-weight: bold; }
  footer { padding: 16px 36px; font-size: 14px; color: #667085; border-top: 3px solid #5da166; display: flex;
    justify-content: space-between; }
</style></head><body>
<header>Zandrel · ${escapeHtml(lecture.title)}</header>
<main><h1>${escapeHtml(page.heading)}</h1><ul>${points}</ul></main>
<footer><span>For personal study only</span><span>Page ${index + 1} of ${lecture.pages.length}</span></footer>
</body></html>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  // One tab serves every page, as setContent replaces the whole document. The viewport has the
  // size of the page body, so a screenshot is exactly one page.
  const tab = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  let total = 0;
  for (const lecture of LECTURES) {
    const folder = join(OUT, lecture.folder);
    // Clearing the folder first drops images of pages that no longer exist: a lecture cut from 13
    // to 12 pages would otherwise keep its 13.jpg, and the count logged below would still say 13.
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
    for (let index = 0; index < lecture.pages.length; index++) {
      await tab.setContent(pageHtml(lecture, index));
      const file = join(folder, `${index + 1}.jpg`);
      await tab.screenshot({ path: file, type: 'jpeg', quality: 60 });
      total += statSync(file).size;
    }
    console.log(`${lecture.folder}: ${readdirSync(folder).length} pages`);
  }
  console.log(`${Math.round(total / 1024)} KiB in all`);
} finally {
  // Chromium is closed even when a page fails; the lecture being drawn then keeps only the images
  // finished so far.
  await browser.close();
}
