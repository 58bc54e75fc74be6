// Bundles the JavaScript for Android and iOS (no SDK needed), so that an
// import that only the phones resolve (a .android or .ios file) fails here
// rather than on a device. The bundles go to a temporary folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const out = mkdtempSync(path.join(os.tmpdir(), 'harvelo-native-'));
let status = 0;
for (const platform of ['android', 'ios']) {
  console.log(`Bundling for ${platform} ...`);
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', path.join(out, platform)],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (run.status !== 0) {
    console.error(`The ${platform} bundle failed.`);
    status = run.status ?? 1;
    break;
  }
}
rmSync(out, { recursive: true, force: true });
process.exit(status);
