// Finds a Chromium for the browser tests: CHROME_PATH, else one on PATH. As root on Debian it installs
// Debian's own package when none is there; anywhere else it says how to get one and fails.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = r.status === 0 ? r.stdout.trim() : '';
  return found && existsSync(found) ? found : '';
}

function find() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    console.error(`CHROME_PATH is set to ${fromEnv}, which does not exist.`);
    process.exit(1);
  }
  for (const n of NAMES) {
    const p = onPath(n);
    if (p) return p;
  }
  return '';
}

function isDebian() {
  try {
    return existsSync('/etc/debian_version') || /debian/i.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

export function ensureChromium() {
  let path = find();
  if (path) return path;
  if (process.getuid?.() === 0 && isDebian()) {
    console.log('No Chromium found: installing Debian\'s chromium (and CJK fonts for the screenshots)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-q', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env });
    path = find();
    if (path) return path;
  }
  console.error(
    'The browser tests need Chromium and found none.\n' +
      '  Debian/Ubuntu: sudo apt-get install chromium fonts-noto-cjk\n' +
      '  macOS: brew install --cask chromium\n' +
      'or point CHROME_PATH at an installed Chromium or Chrome.',
  );
  process.exit(1);
}

// `node scripts/chromium.mjs` makes sure a Chromium is there before any test needs one.
if (import.meta.url === `file://${process.argv[1]}`) console.log(`Chromium: ${ensureChromium()}`);
