// The app's version has one source, package.json. Android's build reads it there; Xcode cannot, so
// the iOS project's marketing version and build number are written from it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

export const iosProject = join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/** `major.minor.patch` as one increasing number, the same rule as android/app/build.gradle's. */
export function buildNumber(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must be under 100`);
  return major * 10000 + minor * 100 + patch;
}

export function appVersion() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}

export function stampIosVersion() {
  if (!existsSync(iosProject)) return;
  const version = appVersion();
  const text = readFileSync(iosProject, 'utf8');
  const stamped = text
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`);
  if (stamped !== text) writeFileSync(iosProject, stamped);
}
