// @vitest-environment node
/// <reference types="node" />
// The editions of capacitor.config.ts, and the kept Android and iOS projects read as files: the permissions
// and usage texts the plugins need (and nothing more), clear text only in debug builds, and the app id and
// name of the edition this checkout is built for.
import { describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  EDITIONS, buildEnv, configFor, current, editionOf, parseEnvFile, usesClearText, type EditionKey,
} from '../capacitor.config';
import { baseMainColor, brands } from '@/config/brand';

const read = (file: string) => readFileSync(file, 'utf8');
const keys = Object.keys(EDITIONS) as EditionKey[];

describe('editions', () => {
  it.each(keys)('%s carries the name and main colour of its brand and an id of its own', (key) => {
    const e = EDITIONS[key];
    expect(e.appName).toBe(brands[key]?.name);
    expect(e.statusBarColor).toBe(baseMainColor);
    expect(e.appId).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
    expect(keys.filter((k) => EDITIONS[k].appId === e.appId)).toEqual([key]);
  });

  it.each([
    [undefined, 'kovra'],
    ['', 'kovra'],
    ['  ', 'kovra'],
    ['bik', 'bik'],
    [' nim ', 'nim'],
  ])('the mask %j builds %s', (mask, key) => {
    expect(editionOf(mask).key).toBe(key);
  });

  it.each(['Bik', 'toString', '__proto__', 'kovra2'])('an unknown mask %j stops the build instead of guessing an id', (mask) => {
    expect(() => editionOf(mask)).toThrow(/no edition/);
  });

  it('reads the mask as the web build does: later .env files win, the environment over all', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-env-'));
    writeFileSync(join(dir, '.env'), 'VITE_APP_MASK=tolu\nVITE_SHARED_API_URL=https://a.example/api\n');
    writeFileSync(join(dir, '.env.production'), '# production\nVITE_APP_MASK=bik\n');
    expect(buildEnv(dir, {})).toMatchObject({ VITE_APP_MASK: 'bik', VITE_SHARED_API_URL: 'https://a.example/api' });
    expect(buildEnv(dir, { VITE_APP_MASK: 'nim', HOME: '/root' })).toMatchObject({ VITE_APP_MASK: 'nim' });
    expect(buildEnv(dir, { HOME: '/root' })).not.toHaveProperty('HOME');
    expect(buildEnv(join(dir, 'none'), {})).toEqual({});
  });

  it.each([
    ['VITE_APP_MASK=bik', 'bik'],
    ['export VITE_APP_MASK = pesa ', 'pesa'],
    ['VITE_APP_MASK="nim" # quoted', 'nim'],
    ["VITE_APP_MASK='a # b'", 'a # b'],
    ['VITE_APP_MASK=tolu # comment', 'tolu'],
    ['VITE_APP_MASK=', ''],
  ])('a .env line %j gives %j', (line, value) => {
    expect(parseEnvFile(`# top\n\n${line}\r\nOTHER=1`)).toEqual({ VITE_APP_MASK: value, OTHER: '1' });
  });

  it.each([
    ['kovra', { VITE_KOVRA_API_URL: 'http://10.0.2.2:8787/api' }, true],
    ['kovra', { VITE_KOVRA_WS_URL: 'ws://10.0.2.2:8787/wss/' }, true],
    ['kovra', { VITE_KOVRA_API_URL: 'https://risk.example/api', VITE_KOVRA_WS_URL: 'wss://risk.example/wss/' }, false],
    // the other editions talk to the shared server: a clear-text kovra address does not concern them
    ['bik', { VITE_KOVRA_API_URL: 'http://10.0.2.2:8787/api' }, false],
    ['bik', { VITE_SHARED_API_URL: 'HTTP://10.0.2.2:8787/shared/api' }, true],
    ['nim', {}, false],
  ] as const)('%s with %j: clear text %s', (key, env, clear) => {
    const e = EDITIONS[key];
    expect(usesClearText(e, env)).toBe(clear);
    const config = configFor(e, env);
    expect(config).toMatchObject({ appId: e.appId, appName: e.appName, webDir: 'dist' });
    expect(config.plugins?.StatusBar).toMatchObject({ backgroundColor: e.statusBarColor });
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false });
    // an https page may not call a clear-text server; the page moves to http://localhost only then
    expect(config.server?.androidScheme).toBe(clear ? 'http' : undefined);
  });

  it.each(keys)('%s has its icon and splash sources at the sizes the generator wants', (key) => {
    const size = (file: string) => {
      const png = readFileSync(file);
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    const dir = EDITIONS[key].assetDir;
    for (const name of ['icon-only.png', 'icon-foreground.png', 'icon-background.png']) expect(size(join(dir, name))).toEqual([1024, 1024]);
    expect(size(join(dir, 'splash.png'))).toEqual([2732, 2732]);
  });
});

// What each native plugin of package.json asks of the app's own manifest and Info.plist. A new plugin fails
// the first test below until someone decides what it needs here.
const NEEDS: Record<string, { android: string[]; ios: string[] }> = {
  // pictures come from the system camera app and photo picker: no Android permission of ours
  '@capacitor/camera': { android: [], ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  // saved reports go to Documents: storage permissions up to Android 10, and visible in the Files app on iOS
  '@capacitor/filesystem': { android: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'], ios: ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'] },
  '@capacitor/network': { android: ['ACCESS_NETWORK_STATE'], ios: [] },
  '@capacitor/app': { android: [], ios: [] },
  '@capacitor/browser': { android: [], ios: [] },
  '@capacitor/clipboard': { android: [], ios: [] },
  '@capacitor/keyboard': { android: [], ios: [] },
  '@capacitor/preferences': { android: [], ios: [] },
  '@capacitor/splash-screen': { android: [], ios: [] },
  '@capacitor/status-bar': { android: [], ios: [] },
  '@capacitor-community/file-opener': { android: [], ios: [] },
  '@aparajita/capacitor-secure-storage': { android: [], ios: [] },
  // forwarding goes through the system share sheet: it needs no right of its own
  '@capacitor/share': { android: [], ios: [] },
  // the app switcher's blank screen is a window flag (Android) and a cover view (iOS)
  '@capacitor/privacy-screen': { android: [], ios: [] },
  // the app lock: androidx.biometric brings USE_BIOMETRIC with its own manifest; iOS ends an app that asks
  // for Face ID without a usage text
  '@aparajita/capacitor-biometric-auth': { android: [], ios: ['NSFaceIDUsageDescription'] },
};
// The app itself: the network, and on iOS the system's video chooser, which offers to record a video (with
// its sound) for the smart review; iOS ends an app that records without these texts.
const APP_NEEDS = { android: ['INTERNET'], ios: ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'] };

const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
const plugins = Object.keys(pkg.dependencies).filter((name) => {
  if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name)) return false;
  return existsSync(join('node_modules', name, 'android')) || existsSync(join('node_modules', name, 'ios'));
});
const union = (side: 'android' | 'ios') => [...new Set([...APP_NEEDS[side], ...plugins.flatMap((p) => NEEDS[p]?.[side] ?? [])])].sort();

const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** key -> raw value element of the top-level dict of an Info.plist */
function plistEntries(xml: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*(<string>[^<]*<\/string>|<true\/>|<false\/>|<dict>|<array>)/g)) {
    out.set(m[1] as string, m[2] as string);
  }
  return out;
}

describe('the kept native projects', () => {
  it('know every native plugin of package.json', () => {
    expect(plugins.length).toBeGreaterThan(0);
    expect(plugins.filter((p) => !NEEDS[p])).toEqual([]);
  });

  it('are synced with every native plugin', () => {
    const settings = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    for (const p of plugins) {
      expect(settings, p).toContain(`node_modules/${p}/android`);
      expect(swift, p).toContain(`node_modules/${p}"`);
    }
  });

  it('ask Android for exactly the permissions the app and its plugins need, storage only up to Android 10', () => {
    const declared = [...manifest.matchAll(/<uses-permission\b[^>]*android:name="android\.permission\.([A-Z_]+)"[^>]*>/g)];
    expect(declared.map((m) => m[1]).sort()).toEqual(union('android'));
    for (const m of declared.filter((d) => /STORAGE/.test(d[1] as string))) expect(m[0]).toContain('android:maxSdkVersion="29"');
    expect(manifest).not.toMatch(/RECORD_AUDIO|android\.permission\.CAMERA|READ_MEDIA_/);
  });

  it('give iOS a Chinese usage text for each privacy use, and nothing it does not use', () => {
    const entries = plistEntries(plist);
    const wanted = union('ios');
    const usage = [...entries.keys()].filter((k) => k.endsWith('UsageDescription'));
    expect(usage.sort()).toEqual(wanted.filter((k) => k.endsWith('UsageDescription')));
    for (const k of usage) expect(entries.get(k), k).toMatch(/^<string>[^<]*[\u4e00-\u9fff][^<]*<\/string>$/);
    for (const k of wanted.filter((w) => !w.endsWith('UsageDescription'))) expect(entries.get(k), k).toBe('<true/>');
    expect(usage).not.toContain('NSLocationWhenInUseUsageDescription');
  });

  it('allow no clear text in a release build', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    // iOS: App Transport Security is left at its default (TLS everywhere) in the Info.plist itself
    expect(plistEntries(plist).has('NSAppTransportSecurity')).toBe(false);
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads/);
  });

  it('let only a debug build reach the demo server on the developer machine', () => {
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    const open = [...debug.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)];
    const hosts = open.flatMap((m) => [...(m[1] as string).matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]));
    expect(hosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    // iOS: one script phase of the app target opens local networking, and returns early unless Debug
    const phase = /(\w{24}) \/\* Demo server over clear text \(Debug only\) \*\/ = \{[\s\S]*?shellScript = "([^\n]*)";/.exec(pbxproj);
    expect(phase).not.toBeNull();
    const [, id, script] = phase as RegExpExecArray;
    expect(pbxproj).toMatch(new RegExp(`buildPhases = \\([^)]*${id}`));
    expect(script).toMatch(/^[^]*if \[ \\"\$CONFIGURATION\\" != \\"Debug\\" \]; then exit 0; fi[^]*NSAllowsLocalNetworking bool true/);
    expect(script).not.toMatch(/NSAllowsArbitraryLoads/);
  });

  it(`carry the id and name of the edition of this build (${current.key})`, () => {
    expect(read('android/app/build.gradle')).toMatch(new RegExp(`applicationId "${current.appId.replace(/\./g, '\\.')}"`));
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${current.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${current.appId}</string>`);
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids).toEqual([current.appId, current.appId]);
    expect(plistEntries(plist).get('CFBundleDisplayName')).toBe(`<string>${current.appName}</string>`);
  });

  it('keep no signing secrets or build outputs in the repository', () => {
    const androidIgnore = read('android/.gitignore');
    for (const line of ['*.jks', '*.keystore', 'keystore.properties', 'local.properties', 'build/']) {
      expect(androidIgnore.split('\n')).toContain(line);
    }
    const iosIgnore = read('ios/.gitignore').split('\n');
    for (const line of ['App/Pods', 'DerivedData', 'xcuserdata', 'App/App/public']) expect(iosIgnore).toContain(line);
    expect(read('.gitignore').split('\n')).not.toContain('android/');
  });
});
