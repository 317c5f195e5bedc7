#!/usr/bin/env bash
# Generates the Android project in a scratch copy of the app's configuration
# (`expo prebuild --platform android --no-install`, offline: the template ships
# inside the expo package) and checks that the config plugins applied: the
# Google services Gradle plugin and the app's google-services.json, taken from
# GOOGLE_SERVICES_JSON. The file here is a dummy made for the check. Nothing
# native is built: there is no Android SDK on these machines.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
scratch="$(mktemp -d "${TMPDIR:-/tmp}/nesqor-prebuild.XXXXXX")"
trap 'rm -rf "$scratch"' EXIT

for f in package.json app.json app.config.ts index.ts tsconfig.json; do cp "$root/$f" "$scratch/"; done
ln -s "$root/node_modules" "$scratch/node_modules"

cat >"$scratch/google-services.check.json" <<'JSON'
{
  "project_info": { "project_number": "123456789012", "project_id": "demo-nesqor-check", "storage_bucket": "demo-nesqor-check.appspot.com" },
  "client": [
    {
      "client_info": {
        "mobilesdk_app_id": "1:123456789012:android:0123456789abcdef",
        "android_client_info": { "package_name": "com.nesqor.lawoffice" }
      },
      "oauth_client": [],
      "api_key": [{ "current_key": "not-a-real-key" }],
      "services": { "appinvite_service": { "other_platform_oauth_client": [] } }
    }
  ],
  "configuration_version": "1"
}
JSON

prebuild() {
  (cd "$scratch" && CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_GIT_STATUS=1 "$@" npx expo prebuild --platform android --no-install)
}

passed=0
failed=0
check() {
  local what="$1"
  shift
  if "$@"; then
    passed=$((passed + 1))
    echo "ok: $what"
  else
    failed=$((failed + 1))
    echo "FAILED: $what"
  fi
}

log="$scratch/prebuild.log"
if ! prebuild env GOOGLE_SERVICES_JSON=./google-services.check.json >"$log" 2>&1; then
  cat "$log"
  echo "FAILED: expo prebuild with GOOGLE_SERVICES_JSON"
  echo "0 passed, 1 failed"
  exit 1
fi

android="$scratch/android"
check "the project's build.gradle has the Google services Gradle plugin on its classpath" \
  grep -q "classpath ['\"]com.google.gms:google-services:" "$android/build.gradle"
check "the app's build.gradle applies the Google services plugin" \
  grep -Eq "apply plugin: ['\"]com.google.gms.google-services['\"]|id ['\"]com.google.gms.google-services['\"]" "$android/app/build.gradle"
check "the app carries the google-services.json of GOOGLE_SERVICES_JSON" \
  cmp -s "$scratch/google-services.check.json" "$android/app/google-services.json"
check "the app id is the one the Firebase file names" \
  grep -q "applicationId ['\"]com.nesqor.lawoffice['\"]" "$android/app/build.gradle"
check "the manifest keeps the app's data out of the device backup" \
  grep -q 'android:allowBackup="false"' "$android/app/src/main/AndroidManifest.xml"
check "the manifest lets the lock's keypad vibrate" \
  grep -q 'android.permission.VIBRATE' "$android/app/src/main/AndroidManifest.xml"
check "the manifest asks for the permission to install the in-app update" \
  grep -q 'android.permission.REQUEST_INSTALL_PACKAGES' "$android/app/src/main/AndroidManifest.xml"

# Without the setting the build stops instead of making an app with no Firebase project.
rm -rf "$android"
if prebuild env -u GOOGLE_SERVICES_JSON >"$log" 2>&1; then
  check "a prebuild without GOOGLE_SERVICES_JSON stops" false
else
  check "a prebuild without GOOGLE_SERVICES_JSON stops" grep -q "google-services.json" "$log"
fi

echo "prebuild: $passed passed, $failed failed"
[ "$failed" -eq 0 ]
