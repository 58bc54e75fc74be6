// The settings of every web export: `npm run build:web`, `npm start`, the
// browser tests and the bench build the web app the same way.
//
// The web export drops the code that nothing uses ("tree shaking"): each
// library's unused exports leave the download. The phone bundles are built
// without it (scripts/bundle-native.mjs).
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The arguments of `npx` for a web export into `outputDir`; --clear, as the bundler's cache does not know that EXPO_PUBLIC_ values changed. */
export const webExportArgs = (outputDir) => ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];

// `node scripts/webExport.mjs`: the web build into dist/, with the EXPO_PUBLIC_ settings of the environment.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { spawnSync } = await import('node:child_process');
  const done = spawnSync('npx', webExportArgs('dist'), { stdio: 'inherit', env: { ...process.env, ...WEB_EXPORT_ENV } });
  process.exit(done.status ?? 1);
}
