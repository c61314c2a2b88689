// The committed Android and iOS projects, checked without an SDK: in step with the web build and
// package.json, named and versioned from one source, asking for no more than the app uses, and
// carrying the app's own artwork. Runs after a web build (`npm run build`).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { appVersion, buildNumber } from '../native-version.mjs';

const root = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * The folder where cap.mjs installs the CLI. On a fresh checkout it exists only once the sync in
 * beforeAll has run, so nothing may read it while this module loads.
 */
const cliAssets = join(root, '.cache', 'capacitor-cli', 'node_modules', '@capacitor', 'cli', 'assets');

/**
 * The recursive listing gives paths relative to dir, folders included, so each is joined to dir
 * and folders are dropped. The test callback gets the joined path rather than a bare name, which
 * isArtwork needs to see the parent folder.
 */
function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile() && test(path));
}

const isPicture = (path: string) => /\.(png|jpe?g|webp)$/i.test(path);
/** Pictures, and Android's vector drawables. */
const isArtwork = (path: string) => isPicture(path) || /[\\/]drawable[^\\/]*[\\/][^\\/]+\.xml$/.test(path);
/**
 * Hashing the content recognises a template image even after it has been renamed or moved.
 */
const sha = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
/**
 * Prints one line for each changed, staged or untracked file and nothing when there is none.
 * Ignored files don't show, so build output that git ignores can't fail a check.
 */
const gitStatus = (...paths: string[]) =>
  execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', ...paths], {
    cwd: root,
    encoding: 'utf8',
  });

// The tests below read what this sync leaves in the working tree, including the iOS version that
// cap.mjs stamps afterwards. A non-zero exit from cap.mjs makes execFileSync throw, so a failed
// sync stops the run here.
beforeAll(() => {
  if (!existsSync(join(root, 'www', 'index.html'))) throw new Error('Build the app first: npm run build');
  execFileSync(process.execPath, [join(root, 'scripts', 'cap.mjs'), 'sync'], { cwd: root, stdio: 'pipe' });
});

describe('kept in step', () => {
  // Uncommitted edits under android or ios fail this too, whether or not the sync made them.
  it('a sync after a build changes nothing in git', () => {
    expect(gitStatus('android', 'ios')).toBe('');
  });

  it('the web build copied into them stays out of git', () => {
    for (const copy of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      // Shows that the sync really wrote the copy. An empty ls-files answer alone would also come
      // from a folder that does not exist.
      expect(existsSync(join(root, copy, 'index.html'))).toBe(true);
      const tracked = execFileSync('git', ['ls-files', '--', copy], { cwd: root, encoding: 'utf8' });
      expect(tracked).toBe('');
    }
  });

  it('registers every Capacitor and Cordova plugin of package.json in both projects, and nothing else', () => {
    const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies as object);
    const manifestOf = (name: string) => JSON.parse(read(`node_modules/${name}/package.json`));
    // A package counts as a Capacitor plugin if its own package.json has a capacitor entry for
    // either platform. Both native projects are then compared with this whole list, so a plugin
    // supporting one platform alone would fail in the other's comparison.
    const capacitorPlugins = dependencies.filter((name) => {
      const own = manifestOf(name).capacitor;
      return own && (own.android || own.ios);
    });
    const cordovaPlugins = dependencies.filter((name) =>
      existsSync(join(root, 'node_modules', name, 'plugin.xml')),
    );
    // Guards the comparisons below: if plugins were no longer recognised, two empty lists would
    // otherwise agree.
    expect(capacitorPlugins.length).toBeGreaterThan(5);
    expect(cordovaPlugins).toEqual(['onesignal-cordova-plugin']);

    const androidDirs = [
      ...read('android/capacitor.settings.gradle').matchAll(
        /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
      ),
    ]
      .map((match) => match[1])
      .filter((name) => name !== '@capacitor/android/capacitor');
    expect(androidDirs.sort()).toEqual(capacitorPlugins.sort());
    // On Android the Cordova plugin is found by its build-extras line, not in the settings file
    // read above. On iOS, Package.swift lists both kinds together.
    const cordovaExtras = [
      ...read('android/app/capacitor.build.gradle').matchAll(/node_modules\/(.+?)\/build-extras/g),
    ];
    expect(cordovaExtras.map((match) => match[1])).toEqual(cordovaPlugins);

    const iosPackages = [
      ...read('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g),
    ].map((match) => match[1]);
    expect(iosPackages.sort()).toEqual([...capacitorPlugins, ...cordovaPlugins].sort());
  });
});

describe('identity from one source', () => {
  const version = appVersion();

  it('takes the id and name from the Capacitor configuration', () => {
    // Pins the configuration itself, while the lines below compare the native files with it.
    // Changing the id or name therefore means changing this line as well.
    expect([config.appId, config.appName]).toEqual(['com.zandrel.app', 'Zandrel App']);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // With the g flag, match returns whole matches, not groups. Exactly two identical settings
    // must be found, so a third one, or one that differs, fails.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = (.+);/g)).toEqual(
      Array(2).fill(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`),
    );
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });

  it('takes the version from package.json, with a build number that grows with it', () => {
    // A version bump has to change this line and the next.
    expect(version).toBe('1.0.1');
    expect(buildNumber(version)).toBe(10001);
    // The numbers fit major × 10000 + minor × 100 + patch: 1.0.99 gives 10099, below 10100 for
    // 1.1.0, and 1.99.99 gives 19999, below 20000 for 2.0.0. By that sum 1.100.0 would also be
    // 20000, the same as 2.0.0, so a part of 100 or more has to throw.
    expect(buildNumber('1.0.2')).toBeGreaterThan(buildNumber('1.0.1'));
    expect(buildNumber('1.1.0')).toBeGreaterThan(buildNumber('1.0.99'));
    expect(buildNumber('2.0.0')).toBeGreaterThan(buildNumber('1.99.99'));
    expect(() => buildNumber('1.100.0')).toThrow(/under 100/);

    // Gradle works the version out during the build, so only its script can be checked here. The
    // Xcode project stores the actual numbers, which must match package.json after the stamp.
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle).toMatch(/versionCode appBuildNumber\s+versionName appVersion/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/MARKETING_VERSION = .+;/g)).toEqual(
      Array(2).fill(`MARKETING_VERSION = ${version};`),
    );
    expect(project.match(/CURRENT_PROJECT_VERSION = .+;/g)).toEqual(
      Array(2).fill(`CURRENT_PROJECT_VERSION = ${buildNumber(version)};`),
    );
    // The plist refers to the two build settings instead of repeating numbers, which leaves the
    // Xcode project as the one place to stamp.
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(
      /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/,
    );
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);
  });
});

describe('permissions and platform settings', () => {
  it('Android asks for the network and notifications only, and refuses clear text outside debug builds', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The whole list is compared in order, so adding a permission fails until it is named here.
    // This reads the app's own manifest, not permissions that libraries bring in when Gradle
    // merges manifests.
    expect(
      [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((match) => match[1]),
    ).toEqual(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']);
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    // Where a network security configuration is present, newer Android versions follow it and
    // ignore usesCleartextTraffic. It must therefore stay out of the main source set and appear in
    // the debug one alone.
    expect(manifest).not.toContain('networkSecurityConfig');
    expect(existsSync(join(root, 'android/app/src/main/res/xml/network_security_config.xml'))).toBe(false);
    expect(existsSync(join(root, 'android/app/src/release'))).toBe(false);

    expect(read('android/app/src/debug/AndroidManifest.xml')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    const network = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(network).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The pattern can start on a domain-config tag too, but another tag follows there instead of
    // text and a closing domain tag, so only host names are captured.
    expect([...network.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((match) => match[1])).toEqual([
      '127.0.0.1',
      'localhost',
    ]);
  });

  it('iOS has remote notifications, no usage strings and local networking as its one transport exception', () => {
    const plist = read('ios/App/App/Info.plist');
    // iOS demands a usage description before an app may reach things like the camera or location,
    // so having none means the app asks for none.
    expect(plist).not.toMatch(/NS\w+UsageDescription/);
    expect(plist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>\s*<\/array>/,
    );
    // A missing section becomes an empty string, hence an empty key list, which fails the
    // comparison instead of throwing.
    const transport = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1] ?? '';
    expect([...transport.matchAll(/<key>(\w+)<\/key>/g)].map((match) => match[1])).toEqual([
      'NSAllowsLocalNetworking',
    ]);
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>/);
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = (.+);/g)).toEqual(
      Array(2).fill('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'),
    );
  });

  it("the splash waits for the app, and the status bar takes the title bars' blue", () => {
    // Compared exactly, so any further splash option fails, while the status bar check below
    // tolerates other options. With launchAutoHide off, the splash stays until the app hides it.
    expect(config.plugins?.['SplashScreen']).toEqual({ launchAutoHide: false });
    expect(config.plugins?.['StatusBar']).toMatchObject({ backgroundColor: '#4e8ef7' });
    expect(read('src/theme/variables.scss')).toMatch(/#4e8ef7/i);
  });
});

describe('artwork', () => {
  let templates: string;
  afterAll(() => rmSync(templates, { recursive: true, force: true }));

  it('keeps none of the template images', () => {
    // The templates come from the installed CLI, so the set of default images follows the CLI
    // version in the lockfile.
    templates = mkdtempSync(join(tmpdir(), 'cap-templates-'));
    for (const template of ['android-template.tar.gz', 'ios-spm-template.tar.gz']) {
      execFileSync('tar', ['-xzf', join(cliAssets, template), '-C', templates]);
    }
    const defaults = new Set(filesUnder(templates, isArtwork).map(sha));
    // Without this, a changed archive layout could leave the set nearly empty and the check below
    // would pass without comparing anything.
    expect(defaults.size).toBeGreaterThan(10);
    // The web build that the sync copied into Android's assets/public is left out, as it is not
    // the native project's own artwork.
    const ours = [
      ...filesUnder(join(root, 'android', 'app', 'src'), isArtwork),
      ...filesUnder(join(root, 'ios', 'App', 'App', 'Assets.xcassets'), isPicture),
    ].filter((path) => !path.includes(`${join('assets', 'public')}`));
    const leftOver = ours.filter((path) => defaults.has(sha(path))).map((path) => relative(root, path));
    expect(leftOver).toEqual([]);
  });

  it('has every Android icon at every density, and splashes in both appearances', () => {
    const res = join(root, 'android', 'app', 'src', 'main', 'res');
    for (const density of ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
      ]) {
        expect(existsSync(join(res, `mipmap-${density}`, `${icon}.png`)), `${density} ${icon}`).toBe(true);
      }
      // Android requires resource qualifiers in a fixed order: orientation, then night, then
      // density, as in drawable-port-night-mdpi.
      for (const mode of ['port', 'land', 'port-night', 'land-night']) {
        expect(existsSync(join(res, `drawable-${mode}-${density}`, 'splash.png')), `${mode} ${density}`).toBe(
          true,
        );
      }
    }
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(adaptive).toContain('@mipmap/ic_launcher_background');
  });

  it('has the iOS icon and a splash for each appearance, every file named in its set', () => {
    const catalog = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const contents = JSON.parse(readFileSync(join(catalog, set, 'Contents.json'), 'utf8'));
      // An image slot in Contents.json may have no filename, and such slots are dropped.
      const named = (contents.images as { filename?: string }[])
        .map((image) => image.filename)
        .filter(Boolean);
      expect(named.length).toBeGreaterThan(0);
      for (const file of named) expect(existsSync(join(catalog, set, file!)), file).toBe(true);
      // The reverse of the line above: each picture in the folder must be named in the set, so a
      // leftover file fails. A file named twice fails as well, since the lists then differ in
      // length.
      expect(readdirSync(join(catalog, set)).filter(isPicture).sort()).toEqual([...named].sort());
      if (set === 'Splash.imageset') expect(JSON.stringify(contents)).toContain('"dark"');
    }
  });

  it('gives the web app its icons from the same artwork', () => {
    const manifest = JSON.parse(read('src/manifest.webmanifest'));
    const sizes = (manifest.icons as { src: string; sizes: string; type: string }[]).map((icon) => {
      expect(existsSync(join(root, 'src', icon.src)), icon.src).toBe(true);
      // The generator labels its WebP icons as PNG, and make-artwork.mjs corrects the type
      // afterwards. Running the generator without that step fails here.
      expect(icon.type).toBe('image/webp');
      return icon.sizes;
    });
    // Other sizes may be present as well; these two must be.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });
});
