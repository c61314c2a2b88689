// Every element that shows the service's rich text takes the directive that keeps its links in the
// app and its drawing inside its box; a new template that forgets it fails here.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const src = join(__dirname, '..', '..', 'src');

it('every [innerHTML] container in a template carries appRichText', () => {
  const templates = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.html'),
  );
  const containers = templates.flatMap((file) =>
    [
      ...readFileSync(join(src, file), 'utf8').matchAll(
        /<\w+(?:[^>"]|"[^"]*")*\[innerHTML\](?:[^>"]|"[^"]*")*>/g,
      ),
    ].map((match) => ({ file, tag: match[0].replace(/\s+/g, ' ') })),
  );
  expect(containers.length).toBeGreaterThanOrEqual(10);
  expect(containers.filter(({ tag }) => !/\sappRichText[\s>]/.test(tag))).toEqual([]);
});
