// The service's own start loads no demo code: the demo content and its published passwords come in
// only through --demo, by a dynamic import.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));
const SEED = fileURLToPath(new URL('../seed/', import.meta.url));

/** Every project file that `entry` imports statically, itself included. */
function staticImports(entry: string, seen = new Set<string>()): Set<string> {
  if (seen.has(entry)) return seen;
  seen.add(entry);
  const text = readFileSync(entry, 'utf8');
  for (const match of text.matchAll(/^(?:import|export)\s[^;]*?\sfrom\s+'(\.{1,2}\/[^']+)'/gm)) {
    staticImports(resolve(dirname(entry), match[1].replace(/\.js$/, '.ts')), seen);
  }
  return seen;
}

it('the start imports nothing of the demo content', () => {
  const loaded = [...staticImports(join(SRC, 'cli.ts'))];
  expect(loaded.length).toBeGreaterThan(30);
  expect(loaded.filter((file) => file.startsWith(SEED))).toEqual([]);
});
