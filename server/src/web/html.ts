const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

// The app's emblem (scripts/make-artwork.mjs draws the same): a white tile holding a blue Z with a
// green plus. Drawn inline, as the pages' policy loads no images.
const EMBLEM = `<svg class="emblem" viewBox="4 6 68 68" aria-hidden="true" focusable="false">
<rect x="4" y="6" width="68" height="68" rx="18" fill="#ffffff"/>
<path d="M22 24 H54 L28 56 H56" fill="none" stroke="#02478a" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
<g transform="translate(52 14)" fill="#5da166"><rect x="4" y="0" width="6" height="14" rx="1.5"/><rect x="0" y="4" width="14" height="6" rx="1.5"/></g>
</svg>`;

// The app's colours: its banner blue behind the name, the blue that carries white text for the
// button, and a dark appearance when the phone is set to one. Sizes are in rem, so that they grow
// with the phone's text size; the side margins stay in px, so that larger text keeps the width.
const STYLE = `
  :root { color-scheme: light dark; --page: #eff2f7; --card: #ffffff; --text: #1d2939; --muted: #475467;
    --heading: #0b3d73; --field: #ffffff; --field-border: #98a2b3; --link: #3c6dbe; --button: #3c6dbe;
    --problem: #fde8e8; --on-problem: #912018; --done: #e3f4e6; --on-done: #1b5e20; }
  @media (prefers-color-scheme: dark) {
    :root { --page: #121212; --card: #1e1e1e; --text: #e4e7ec; --muted: #b0b8c4; --heading: #d0e2ff;
      --field: #2a2a2a; --field-border: #8a94a6; --link: #9cc2ff; --button: #3c6dbe;
      --problem: #3d1512; --on-problem: #ffb4a9; --done: #10301a; --on-done: #a8dab5; }
  }
  body { margin: 0; font: 1rem/1.5 system-ui, sans-serif; background: var(--page); color: var(--text);
    overflow-wrap: anywhere; }
  header { background: #0b3d73; color: #ffffff; }
  .brand { display: flex; flex-wrap: wrap; align-items: center; gap: 0.5rem 0.75rem; max-width: 28rem;
    margin: 0 auto; padding: 0.9rem 16px; overflow-wrap: normal; }
  .emblem { width: 2.75rem; height: 2.75rem; flex: none; }
  .name { display: block; font-size: 1.5rem; font-weight: 700; line-height: 1.1; }
  .tagline { display: block; font-size: 0.6875rem; font-weight: 700; letter-spacing: 0.16em; color: #cfe1ff; }
  main { max-width: 28rem; margin: 1rem auto 3rem; padding: 0.25rem 16px 1.25rem; background: var(--card);
    border-radius: 0.75rem; box-sizing: border-box; }
  @media (max-width: 30rem) { main { margin: 0 0 2rem; border-radius: 0; } }
  h1 { color: var(--heading); font-size: 1.5rem; line-height: 1.25; margin: 1rem 0; }
  label, legend { display: block; margin-top: 0.9rem; font-weight: 600; }
  fieldset { margin: 0.9rem 0 0; padding: 0; border: 0; min-width: 0; }
  legend { margin-top: 0; padding: 0; }
  .choice { display: flex; align-items: center; gap: 0.6rem; margin-top: 0.35rem; min-height: 2.75rem;
    font-weight: 400; }
  .choice input { width: 1.25em; height: 1.25em; min-height: 0; margin: 0; flex: none; accent-color: var(--button); }
  input, select { box-sizing: border-box; width: 100%; min-height: 2.75rem; padding: 0.55rem 10px;
    margin-top: 0.25rem; font: inherit; color: inherit; background: var(--field);
    border: 1px solid var(--field-border); border-radius: 0.375rem; }
  button, .button { display: block; box-sizing: border-box; width: 100%; margin-top: 1.4rem; padding: 0.75rem;
    font: inherit; font-weight: 600; text-align: center; text-decoration: none; color: #ffffff;
    background: var(--button); border: 0; border-radius: 0.375rem; cursor: pointer; }
  a { color: var(--link); }
  :focus-visible { outline: 3px solid var(--link); outline-offset: 2px; }
  .problem { padding: 0.75rem 12px; border-radius: 0.375rem; background: var(--problem); color: var(--on-problem); }
  .done { padding: 0.75rem 12px; border-radius: 0.375rem; background: var(--done); color: var(--on-done); }
  .hint { font-size: 0.875rem; color: var(--muted); }
`;

/** A whole page of the site, in the app's colours and with its name; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<meta name="theme-color" content="#0b3d73">
<title>${escapeHtml(title)} · Zandrel App</title>
<style>${STYLE}</style>
</head>
<body>
<header><div class="brand">${EMBLEM}<span><span class="name">Zandrel</span><span class="tagline">EXAM PREPARATION</span></span></div></header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;
}

/** The way back from the site's pages to the app, which the site serves at its root. */
export function backToApp(label: string): string {
  // Relative, so that it holds wherever the site is published (a path under PUBLIC_URL included).
  return `<a class="button" href="../">${escapeHtml(label)}</a>`;
}
