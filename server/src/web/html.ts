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

/** A whole page of the site, in the app's colours; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Zandrel App</title>
<style>
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; background: #eff2f7; color: #1d2939; }
  main { max-width: 28rem; margin: 0 auto; padding: 1.5rem 1rem 3rem; }
  h1 { color: #02478a; font-size: 1.5rem; }
  label { display: block; margin-top: 0.9rem; font-weight: 600; }
  input, select { box-sizing: border-box; width: 100%; padding: 0.6rem; margin-top: 0.25rem; font: inherit;
    border: 1px solid #98a2b3; border-radius: 6px; background: #fff; }
  button { margin-top: 1.4rem; width: 100%; padding: 0.75rem; font: inherit; font-weight: 600; color: #fff;
    background: #4e8ef7; border: 0; border-radius: 6px; cursor: pointer; }
  .problem { padding: 0.75rem; border-radius: 6px; background: #fde8e8; color: #912018; }
  .done { padding: 0.75rem; border-radius: 6px; background: #e3f4e6; color: #1b5e20; }
  .hint { font-size: 0.875rem; color: #475467; }
</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;
}
