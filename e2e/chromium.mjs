// Finds the Chromium the browser tests drive, and sets it up on a fresh
// Debian machine: never a downloaded browser, only Debian's own package.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Where Debian's package puts the browser. */
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Chromium from the CHROMIUM_PATH setting or from PATH; null when there is none. */
export function locateChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function stop(lines) {
  console.error(lines.join('\n'));
  process.exit(1);
}

/**
 * Returns the Chromium to use. Without one, as root on a machine with
 * apt-get, installs Debian's chromium first; otherwise stops and prints the
 * command that sets it up.
 */
export function ensureChromium() {
  const found = locateChromium();
  if (found) {
    if (!existsSync(found)) stop([`CHROMIUM_PATH names ${found}, which does not exist.`]);
    return found;
  }

  const aptGet = onPath('apt-get');
  const root = process.getuid?.() === 0;
  if (aptGet && root) {
    console.log("No Chromium found: installing Debian's chromium (apt-get update, apt-get install -y chromium) ...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update', '-qq'], ['install', '-y', '-qq', 'chromium']]) {
      const run = spawnSync(aptGet, args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
      if (run.status !== 0) stop([`"apt-get ${args.join(' ')}" failed; the browser tests need Chromium.`]);
    }
    const installed = locateChromium() ?? (existsSync(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : null);
    if (installed) return installed;
    stop(["Debian's chromium was installed, but no chromium is on PATH; set CHROMIUM_PATH to it."]);
  }

  stop(
    aptGet
      ? ['The browser tests need Chromium. Install it with:', '  sudo apt-get update && sudo apt-get install -y chromium']
      : [
          'The browser tests need Chromium. Install it, then run them with its path, for example:',
          '  CHROMIUM_PATH=/path/to/chromium npm test',
        ],
  );
}
