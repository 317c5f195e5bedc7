#!/usr/bin/env bash
# The browser test of the web export built with Firebase settings and pointed
# at the Firebase Auth, Firestore and Functions emulators: starts them (or uses
# those already running for this checkout), exports the web build against them
# into dist-web-emulators, and runs e2e/emulators/*.test.ts. Fails, never
# skips, when an emulator cannot start.
set -euo pipefail
cd "$(dirname "$0")/.."

PROJECT=demo-nesqor
AUTH_PORT="${AUTH_EMULATOR_PORT:-9099}"
stop=()
cleanup() { for cmd in "${stop[@]}"; do $cmd >/dev/null || true; done; }
trap cleanup EXIT

if ! bash scripts/auth-emulator.sh status >/dev/null 2>&1; then
  bash scripts/auth-emulator.sh start
  stop+=("bash scripts/auth-emulator.sh stop")
fi
if ! bash scripts/firestore-emulator.sh status >/dev/null 2>&1; then
  bash scripts/firestore-emulator.sh start
  stop+=("bash scripts/firestore-emulator.sh stop")
fi
export FIREBASE_AUTH_EMULATOR_HOST="127.0.0.1:$AUTH_PORT"
FIRESTORE_EMULATOR_HOST="$(bash scripts/firestore-emulator.sh host)"
export FIRESTORE_EMULATOR_HOST
# deleteMyAccount's Admin SDK finds the two emulators above through the same variables.
if ! bash scripts/functions-emulator.sh status >/dev/null 2>&1; then
  bash scripts/functions-emulator.sh start
  stop+=("bash scripts/functions-emulator.sh stop")
fi
FUNCTIONS_EMULATOR_HOST="$(bash scripts/functions-emulator.sh host)"

# The access rules the project deploys, where there are any; the emulator is open without them.
if [[ -f firestore.rules ]]; then
  node -e "
    const http = require('node:http');
    const [host, port] = process.argv[1].split(':');
    const body = JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: require('node:fs').readFileSync('firestore.rules', 'utf8') }] } });
    const req = http.request({ host, port, method: 'PUT', path: '/emulator/v1/projects/$PROJECT:securityRules',
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } }, (res) => {
      res.resume();
      res.on('end', () => process.exit(res.statusCode === 200 ? 0 : (console.error('rules refused: ' + res.statusCode), 1)));
    });
    req.on('error', (e) => { console.error(e.message); process.exit(1); });
    req.end(body);
  " "$FIRESTORE_EMULATOR_HOST"
fi

EXPO_OFFLINE=1 EXPO_NO_DOTENV=1 \
  EXPO_PUBLIC_FIREBASE_API_KEY=demo-key \
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN="$PROJECT.firebaseapp.com" \
  EXPO_PUBLIC_FIREBASE_PROJECT_ID="$PROJECT" \
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET="$PROJECT.appspot.com" \
  EXPO_PUBLIC_FIREBASE_APP_ID=1:1:web:1 \
  EXPO_PUBLIC_FIREBASE_EMULATORS="auth=$FIREBASE_AUTH_EMULATOR_HOST,firestore=$FIRESTORE_EMULATOR_HOST,functions=$FUNCTIONS_EMULATOR_HOST" \
  node_modules/.bin/expo export --platform web --output-dir dist-web-emulators

EMULATOR_PROJECT_ID="$PROJECT" WEB_EXPORT_DIR="$PWD/dist-web-emulators" TZ=Asia/Amman \
  node --import tsx --test e2e/emulators/*.test.ts
