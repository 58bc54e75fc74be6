// The cloud build profiles and the build-time settings they hand the app.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the location of this module, so the tests find the project whatever directory they
 * are started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));

/** The app's config as a build with these variables would see it. */
function expoConfig(vars) {
  // The shell's own EXPO_PUBLIC_ settings and EAS_BUILD are dropped from this copy before the
  // caller's `vars` are spread over it. In the other order the deletion would also remove the
  // settings under test.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_') || name === 'EAS_BUILD') delete env[name];
  // spawnSync reports a non-zero exit in `status` instead of throwing, which lets a test examine a
  // config that refuses to load.
  return spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['config', '--json', '--type', 'public'], {
    cwd: ROOT,
    env: { ...env, ...vars },
    encoding: 'utf8',
    timeout: 120_000,
  });
}

describe('eas.json', () => {
  it('keeps build numbers on EAS and counts them up for the stores', () => {
    assert.equal(eas.cli.appVersionSource, 'remote');
    assert.equal(eas.build.production.autoIncrement, true);
  });

  for (const [profile, service] of [['development', 'local'], ['preview', 'test'], ['production', 'live']]) {
    it(`${profile}: the ${service} service, the EAS environment of its name, no credential in the file`, () => {
      const build = eas.build[profile];
      // Follows one level of `extends`, with the profile's own values winning over the inherited
      // ones. A profile without `extends` looks up an undefined key, and spreading the undefined
      // result adds nothing.
      const env = { ...eas.build[build.extends]?.env, ...build.env };
      assert.equal(env.EXPO_PUBLIC_SERVICE, service);
      assert.equal(build.environment, profile);
      // The names of the variables are tested, not their values; the name is also the failure
      // message, so the offending entry shows up in the report.
      for (const name of Object.keys(env)) assert.doesNotMatch(name, /USER|PASSWORD|SECRET|TOKEN|KEY/, name);
    });
  }

  it('development builds are debug builds, the only ones that may use plain HTTP', () => {
    assert.equal(eas.build.development.android.gradleCommand, ':app:assembleDebug');
    assert.equal(eas.build.development.ios.buildConfiguration, 'Debug');
  });
});

describe('app.config.ts in a cloud build', () => {
  it('stops a live or test build that lacks the host or a credential, naming only what is missing', () => {
    // The user is set while the host and password are absent, so the message must list exactly
    // those two, in that order.
    const run = expoConfig({ EAS_BUILD: 'true', EXPO_PUBLIC_SERVICE: 'test', EXPO_PUBLIC_SERVICE_USER: 'app-user' });
    assert.notEqual(run.status, 0);
    const said = run.stdout + run.stderr;
    assert.match(said, /needs EXPO_PUBLIC_SERVICE_HOST, EXPO_PUBLIC_SERVICE_PASSWORD/);
    // The value that was supplied must not be echoed in the build log either.
    assert.doesNotMatch(said, /app-user/);
  });

  it('lets a complete one through, with the credentials kept out of the manifest', () => {
    const password = 'pw-not-for-the-manifest';
    const run = expoConfig({
      EAS_BUILD: 'true',
      EXPO_PUBLIC_SERVICE: 'live',
      EXPO_PUBLIC_SERVICE_HOST: 'api.example.np',
      EXPO_PUBLIC_SERVICE_USER: 'app-user',
      EXPO_PUBLIC_SERVICE_PASSWORD: password,
    });
    assert.equal(run.status, 0, run.stderr);
    const config = JSON.parse(run.stdout);
    const { service, serviceHost, localHost } = config.extra;
    // No variable above sets `localHost`: the config supplies it even for a live build.
    assert.deepEqual({ service, serviceHost, localHost }, { service: 'live', serviceHost: 'api.example.np', localHost: '127.0.0.1:8080' });
    // Searches the whole printed config, not just `extra`, so a password that surfaces under
    // another key fails too.
    assert.doesNotMatch(run.stdout, new RegExp(password));
  });

  it('needs nothing for a development build against the local service', () => {
    const run = expoConfig({ EAS_BUILD: 'true', EXPO_PUBLIC_SERVICE: 'local' });
    assert.equal(run.status, 0, run.stderr);
  });
});
