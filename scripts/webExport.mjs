// The settings of every web export: `npm run build:web`, `npm start`, the
// browser tests and the bench build the web app the same way, and each
// export gets its start hints (scripts/startHints.mjs) and then its service
// worker (scripts/serviceWorker.mjs) written into it.
//
// The web export drops the code that nothing uses ("tree shaking"): each
// library's unused exports leave the download. The phone bundles are built
// without it (scripts/bundle-native.mjs).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeServiceWorker } from './serviceWorker.mjs';
import { writeStartHints } from './startHints.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The arguments of `npx` for a web export into `outputDir`; --clear, as the bundler's cache does not know that EXPO_PUBLIC_ values changed. */
export const webExportArgs = (outputDir) => ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];

/**
 * Exports the web app into `outputDir` with the EXPO_PUBLIC_ settings of
 * `env` (over the process's own), then writes its start hints and its
 * service worker. The
 * export's output goes to `output` ('inherit', 'ignore' or a function given
 * each chunk). Resolves with the build's id and the precache's count and size.
 */
export async function exportWeb(outputDir, { env = {}, output = 'inherit' } = {}) {
  await new Promise((resolve, reject) => {
    const child = spawn('npx', webExportArgs(outputDir), {
      cwd: ROOT,
      env: { ...process.env, ...env, ...WEB_EXPORT_ENV },
      stdio: ['ignore', typeof output === 'function' ? 'pipe' : output, typeof output === 'function' ? 'pipe' : 'inherit'],
    });
    if (typeof output === 'function') {
      child.stdout.on('data', output);
      child.stderr.on('data', output);
    }
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the web export failed (exit ${code})`))));
  });
  const dir = path.resolve(ROOT, outputDir);
  // The page first: the service worker precaches it as it is then.
  const { build } = writeStartHints(dir);
  return { build, ...(await writeServiceWorker(dir, build)) };
}

// `node scripts/webExport.mjs [folder]`: the web build into dist/ (or the folder), with the EXPO_PUBLIC_ settings of the environment.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  try {
    const { count, size } = await exportWeb(process.argv[2] ?? 'dist');
    console.log(`Service worker written: ${count} files precached, ${(size / 1000).toFixed(1)} kB.`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
