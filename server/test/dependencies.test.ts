/*
 * Checks the lock file against the Node versions the project supports and the install scripts it
 * allows. Both JSON files are read once at load, and the locked entries are narrowed to those
 * meant for this platform and processor. Both tests filter that list for offenders and compare the
 * result with an empty list, so a failure prints the packages concerned.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Ends with a slash, since `../..` resolves to a directory; the file names below are appended
 * without a separator.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean;
};

interface Locked {
  version?: string;
  engines?: Record<string, string> | string[];
  hasInstallScript?: boolean;
  os?: string[];
  cpu?: string[];
}

const project = JSON.parse(readFileSync(`${ROOT}package.json`, 'utf8')) as {
  engines: { node: string };
  allowScripts?: Record<string, boolean>;
};
const lock = JSON.parse(readFileSync(`${ROOT}package-lock.json`, 'utf8')) as {
  packages: Record<string, Locked>;
};

/** Whether an os/cpu list of a package admits this machine ("!x" excludes x). */
function admits(list: string[] | undefined, value: string): boolean {
  if (!list) return true;
  // An exclusion decides first. A list of exclusions alone then admits whatever it does not name:
  // on linux `['!win32']` passes, while `['darwin']` does not.
  if (list.some((item) => item === `!${value}`)) return false;
  const wanted = list.filter((item) => !item.startsWith('!'));
  return wanted.length === 0 || wanted.includes(value);
}

/** The packages a clean install puts on this machine, by name. */
const installed = Object.entries(lock.packages)
  .filter(([path]) => path !== '')
  .filter(([, entry]) => admits(entry.os, process.platform) && admits(entry.cpu, process.arch))
  .map(([path, entry]) => ({ name: path.slice(path.lastIndexOf('node_modules/') + 13), entry }));

describe('a clean install', () => {
  // The oldest Nodes the README names as warning-free, and this one.
  it.each(['20.19.0', process.versions.node, '22.13.0'])(
    'meets every engine the locked packages declare on Node %s',
    (node) => {
      expect(semver.satisfies(node, project.engines.node)).toBe(true);
      const refused = installed
        .filter(({ entry }) => {
          // `engines` given as an array has no entry under `node`, so such a package counts as
          // making no demand.
          const range = !Array.isArray(entry.engines) ? entry.engines?.node : undefined;
          return range !== undefined && !semver.satisfies(node, range);
        })
        .map(({ name, entry }) => `${name}@${entry.version} wants Node ${JSON.stringify(entry.engines)}`);
      expect(refused).toEqual([]);
    },
  );

  it('runs only install scripts that were reviewed', () => {
    // Only an explicit `true` under the package's name clears a script; a missing name and `false`
    // are both reported.
    const unreviewed = installed
      .filter(({ name, entry }) => entry.hasInstallScript && project.allowScripts?.[name] !== true)
      .map(({ name, entry }) => `${name}@${entry.version}`);
    expect(unreviewed).toEqual([]);
  });
});
