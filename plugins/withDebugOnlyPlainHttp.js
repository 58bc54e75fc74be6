// Plain HTTP (the development service, Metro) is for debug builds only.
//
// Android: the template's debug manifest turns cleartext traffic on for debug
// builds (tools:replace); the main manifest turns it off, so a release build
// refuses plain HTTP whatever the target SDK's default is.
//
// iOS: the template's Info.plist allows local networking (plain HTTP to IP
// addresses and .local names) for every configuration. A build phase removes
// that key from the built Info.plist of every configuration but Debug, before
// the app is signed.
const { AndroidConfig, IOSConfig, withAndroidManifest, withXcodeProject } = require('expo/config-plugins');

const PHASE_NAME = 'Allow local plain HTTP in Debug only';

const SCRIPT = [
  'set -e',
  'if [[ "$CONFIGURATION" == *Debug* ]]; then exit 0; fi',
  'PLIST="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  'if [[ ! -f "$PLIST" ]]; then echo "error: $PLIST not found, so local networking cannot be removed from this build"; exit 1; fi',
  'if /usr/libexec/PlistBuddy -c "Print :NSAppTransportSecurity:NSAllowsLocalNetworking" "$PLIST" >/dev/null 2>&1; then',
  '  /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$PLIST"',
  'fi',
  // pbxproj strings carry their line breaks escaped.
].join('\\n');

function hasPhase(project) {
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  return Object.values(phases).some((phase) => typeof phase === 'object' && phase.name === `"${PHASE_NAME}"`);
}

module.exports = function withDebugOnlyPlainHttp(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    if (!hasPhase(project)) {
      const [targetUuid] = IOSConfig.Target.findFirstNativeTarget(project);
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE_NAME, targetUuid, {
        shellPath: '/bin/bash',
        shellScript: SCRIPT,
        // After Info.plist processing, which writes this file.
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
        outputPaths: [],
      });
    }
    return mod;
  });
};
