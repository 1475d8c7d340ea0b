// The phone apps kept in android/ and ios/.
//   node scripts/native.mjs           (npm run build:native) web build of the edition that VITE_APP_MASK picks,
//                                     that edition's id, name, icons and splash put into both projects, then
//                                     `cap sync` for Android and iOS
//   node scripts/native.mjs --check   (npm test) `cap sync` for both from the current web build, and a failure
//                                     when that changed a kept file: the repository was out of step with
//                                     package.json's plugins or with the edition
// Nothing here needs the Android SDK or Xcode; the script says which later step does.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tsImport } from 'tsx/esm/api';

const require = createRequire(import.meta.url);
const check = process.argv.includes('--check');

const { current: edition, buildEnv, serverUrls, usesClearText } = await tsImport('../capacitor.config.ts', import.meta.url);
const env = buildEnv(process.cwd(), process.env);

function run(cmd, args, what) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n[native] ${what} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}

// The Capacitor CLI asks for Node 22, while this project runs on Node 20 (package.json engines). Its config,
// add and sync work on 20, which `npm test` proves on every run through this script; on an older Node it is
// started past its version gate, on 22 and later as itself.
function cap(args) {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) return run('npx', ['cap', ...args], `cap ${args.join(' ')}`);
  const cli = require.resolve('@capacitor/cli/dist/index.js');
  const boot = `process.argv.splice(1, 0, 'cap'); require(${JSON.stringify(cli)}).run();`;
  run(process.execPath, ['-e', boot, '--', ...args], `cap ${args.join(' ')}`);
}

// ---- the edition's identity in the two projects ----

const NATIVE_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
};

const xmlText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function replaceAll(text, pattern, value, file) {
  if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found; has the template changed?`);
  pattern.lastIndex = 0;
  return text.replace(pattern, value);
}

function applyEdition(e) {
  const edit = (file, fn) => {
    const before = readFileSync(file, 'utf8');
    const after = fn(before);
    if (after !== before) writeFileSync(file, after);
  };
  edit(NATIVE_FILES.gradle, (s) => replaceAll(s, /applicationId "[^"]*"/g, `applicationId "${e.appId}"`, NATIVE_FILES.gradle));
  edit(NATIVE_FILES.strings, (s) => {
    for (const [name, value] of [['app_name', e.appName], ['title_activity_main', e.appName], ['package_name', e.appId], ['custom_url_scheme', e.appId]]) {
      s = replaceAll(s, new RegExp(`(<string name="${name}">)[^<]*(</string>)`, 'g'), `$1${xmlText(value)}$2`, NATIVE_FILES.strings);
    }
    return s;
  });
  edit(NATIVE_FILES.pbxproj, (s) => replaceAll(s, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${e.appId};`, NATIVE_FILES.pbxproj));
  edit(NATIVE_FILES.plist, (s) =>
    replaceAll(s, /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/g, `$1${xmlText(e.appName)}$2`, NATIVE_FILES.plist));
}

function editionInProjects() {
  const gradle = readFileSync(NATIVE_FILES.gradle, 'utf8');
  return /applicationId "([^"]*)"/.exec(gradle)?.[1];
}

// ---- files that `cap sync` writes and the repository keeps ----

const SYNCED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift'];
const snapshot = () => Object.fromEntries(SYNCED.map((f) => [f, existsSync(f) ? readFileSync(f, 'utf8') : null]));

// ---- what needs an SDK ----

function androidSdk() {
  const fromEnv = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const local = 'android/local.properties';
  const dir = existsSync(local) ? /^sdk\.dir=(.*)$/m.exec(readFileSync(local, 'utf8'))?.[1]?.trim() : undefined;
  return dir && existsSync(dir) ? dir : undefined;
}

function xcode() {
  if (process.platform !== 'darwin') return false;
  return spawnSync('xcodebuild', ['-version'], { stdio: 'ignore' }).status === 0;
}

function nextSteps() {
  const sdk = androidSdk();
  console.log('\n[native] synced. What comes next needs the platform tools:');
  console.log(sdk
    ? `  Android (SDK at ${sdk}): npx cap open android, or cd android && ./gradlew assembleDebug`
    : '  Android: needs the Android SDK (Android Studio; ANDROID_HOME or android/local.properties) to build, sign and run');
  console.log(xcode()
    ? '  iOS (Xcode found): npx cap open ios, then choose a team under Signing & Capabilities and run'
    : '  iOS: needs a Mac with Xcode to build, sign and run (open ios/App/App.xcodeproj)');
}

// ---- the two modes ----

if (check) {
  if (!existsSync('dist/index.html')) run('npx', ['vite', 'build', '--logLevel', 'warn'], 'web build');
  if (editionInProjects() !== edition.appId) {
    console.error(`[native] android/ and ios/ hold ${editionInProjects()}, the build setting asks for ${edition.key} (${edition.appId}):`
      + ` run VITE_APP_MASK=${edition.key} npm run build:native first`);
    process.exit(1);
  }
  const before = snapshot();
  cap(['sync', 'android']);
  cap(['sync', 'ios']);
  const after = snapshot();
  const changed = SYNCED.filter((f) => before[f] !== after[f]);
  if (changed.length) {
    console.error(`[native] cap sync changed kept files: ${changed.join(', ')}.`
      + ' The repository was out of step with the plugins in package.json: commit these files.');
    process.exit(1);
  }
  console.log('[native] android/ and ios/ are in step with package.json and the edition');
} else {
  console.log(`[native] edition ${edition.key}: ${edition.appName} (${edition.appId})`);
  const urls = serverUrls(edition, env);
  if (!urls.length) {
    const prefix = edition.key === 'kovra' ? 'VITE_KOVRA' : 'VITE_SHARED';
    console.warn(`[native] warning: ${prefix}_API_URL and ${prefix}_WS_URL are not set; inside the app the page's own`
      + ' origin has no server behind it. Set them to the real server (or the demo server, for a debug build).');
  } else if (usesClearText(edition, env)) {
    console.warn(`[native] note: ${urls.join(' ')} has no TLS: only a debug build reaches it (release builds refuse clear text)`);
  }
  run('npx', ['vite', 'build', '--logLevel', 'warn'], 'web build');
  applyEdition(edition);
  run(process.execPath, [
    require.resolve('@capacitor/assets/bin/capacitor-assets'), 'generate',
    '--assetPath', edition.assetDir, '--android', '--ios',
    '--iconBackgroundColor', edition.iconBackgroundColor, '--splashBackgroundColor', edition.splashBackgroundColor,
  ], 'icons and splash');
  cap(['sync', 'android']);
  cap(['sync', 'ios']);
  nextSteps();
}
