// Renders our own artwork, drawn as SVG, to PNG with Chromium: the welcome screen's banner, the word
// mark, and the emblem that every app icon and splash is made from (npm run artwork).
// CHROME_PATH overrides /usr/bin/chromium.
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const out = join(root, 'src', 'assets', 'imgs');

/** A plus mark of the given size with its top-left corner at x, y. */
function plus(x, y, size) {
  const bar = size / 3;
  return (
    `<rect x="${x + bar}" y="${y}" width="${bar}" height="${size}" rx="1.5"/>` +
    `<rect x="${x}" y="${y + bar}" width="${size}" height="${bar}" rx="1.5"/>`
  );
}

// A portrait phone background: deep blue, a heartbeat trace, soft rings and a few plus marks.
// Flat fills and one vertical gradient keep the PNG small.
const banner = `
<svg xmlns="http://www.w3.org/2000/svg" width="432" height="960" viewBox="0 0 432 960">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0b3d73"/>
      <stop offset="0.55" stop-color="#1559a8"/>
      <stop offset="1" stop-color="#0a2f5a"/>
    </linearGradient>
  </defs>
  <rect width="432" height="960" fill="url(#sky)"/>
  <g fill="none" stroke="#ffffff">
    <circle cx="392" cy="120" r="150" stroke-opacity="0.07" stroke-width="36"/>
    <circle cx="40" cy="820" r="190" stroke-opacity="0.06" stroke-width="44"/>
    <circle cx="392" cy="120" r="84" stroke-opacity="0.08" stroke-width="2"/>
  </g>
  <path d="M0 610 H120 L138 570 L160 660 L184 520 L206 640 L222 610 H300 L312 592 L326 628 L338 610 H432"
        fill="none" stroke="#7fb3ff" stroke-opacity="0.35" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>
  <g fill="#ffffff" fill-opacity="0.10">
    ${[
      [48, 128, 30],
      [322, 392, 22],
      [80, 460, 18],
      [360, 744, 30],
    ]
      .map(([x, y, size]) => plus(x, y, size))
      .join('')}
  </g>
</svg>`;

// The emblem: a white tile holding a blue Z with a green plus, 68 units square at (4, 6).
const emblem = `
  <rect x="4" y="6" width="68" height="68" rx="18" fill="#ffffff"/>
  <path d="M22 24 H54 L28 56 H56" fill="none" stroke="#02478a" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <g transform="translate(52 14)" fill="#5da166">
    <rect x="4" y="0" width="6" height="14" rx="1.5"/>
    <rect x="0" y="4" width="14" height="6" rx="1.5"/>
  </g>`;

// The source of the app icons and splashes: the emblem alone, on nothing.
const appLogo = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="4 6 68 68">${emblem}
</svg>`;

// The emblem and the word mark.
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 240 80">${emblem}
  <text x="84" y="46" font-family="Liberation Sans, DejaVu Sans, Arial, sans-serif" font-size="34" font-weight="700"
        fill="#ffffff" letter-spacing="0.5">Zandrel</text>
  <text x="86" y="66" font-family="Liberation Sans, DejaVu Sans, Arial, sans-serif" font-size="10.5" font-weight="700"
        fill="#cfe1ff" letter-spacing="2.6">EXAM PREPARATION</text>
</svg>`;

async function render(page, svg, { width, height, scale, file, transparent, folder = out }) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  const target = join(folder, file);
  await page.locator('svg').screenshot({ path: target, omitBackground: transparent, scale: 'device' });
  console.log(`${file}: ${width * scale}x${height * scale}, ${Math.round(statSync(target).size / 1024)} KB`);
}

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  const bannerPage = await browser.newPage({ deviceScaleFactor: 2.5 });
  await render(bannerPage, banner, { width: 432, height: 960, scale: 2.5, file: 'home-banner.png' });
  const logoPage = await browser.newPage({ deviceScaleFactor: 3 });
  await render(logoPage, logo, {
    width: 240,
    height: 80,
    scale: 3,
    file: 'zandrel_logo.png',
    transparent: true,
  });
  const appLogoPage = await browser.newPage({ deviceScaleFactor: 2 });
  await render(appLogoPage, appLogo, {
    width: 512,
    height: 512,
    scale: 2,
    file: 'logo.png',
    transparent: true,
    folder: join(root, 'assets'),
  });
} finally {
  await browser.close();
}

// Every app icon and splash, from the emblem: Android (adaptive, legacy and round, each density,
// splash light and dark), the iOS icon and splash sets, and the web app's icons.
const colours = {
  iconBackgroundColor: '#1559a8',
  iconBackgroundColorDark: '#1559a8',
  splashBackgroundColor: '#ffffff',
  splashBackgroundColorDark: '#0a2f5a',
};
const generated = await run(process.execPath, [
  join(root, 'scripts', 'cap.mjs'),
  'assets',
  'generate',
  ...Object.entries(colours).flatMap(([name, value]) => [`--${name}`, value]),
  '--pwaManifestPath',
  'src/manifest.webmanifest',
  '--pwaNoAppleFetch',
]);
if (generated !== 0) process.exit(generated);

// The generator adds start-up pictures for Safari's home-screen web app (1.2 MB the app would have to
// download) and leaves the template's splash behind; it also names its WebP icons PNG.
const webIcons = join(root, 'src', 'assets', 'icons');
for (const file of readdirSync(webIcons)) {
  if (file.startsWith('apple-splash-')) rmSync(join(webIcons, file));
}
const splashSet = join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');
for (const file of readdirSync(splashSet)) {
  if (file.startsWith('splash-2732x2732')) rmSync(join(splashSet, file));
}
// The template's own vector icon, which the generated adaptive icon no longer names.
const res = join(root, 'android', 'app', 'src', 'main', 'res');
rmSync(join(res, 'drawable-v24', 'ic_launcher_foreground.xml'), { force: true });
rmSync(join(res, 'drawable', 'ic_launcher_background.xml'), { force: true });
writeFileSync(
  join(res, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${colours.iconBackgroundColor.toUpperCase()}</color>\n</resources>\n`,
);
const manifestFile = join(root, 'src', 'manifest.webmanifest');
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
for (const icon of manifest.icons) if (icon.src.endsWith('.webp')) icon.type = 'image/webp';
writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
