#!/usr/bin/env bash
# Runs the authentication contract against the real Firebase Auth emulator.
# Fails (never skips) when the emulator cannot start. An emulator that was
# already running is used and left running.
set -euo pipefail
cd "$(dirname "$0")/.."

if bash scripts/auth-emulator.sh status >/dev/null 2>&1; then
  echo "using the auth emulator that is already running"
else
  bash scripts/auth-emulator.sh start
  trap 'bash scripts/auth-emulator.sh stop >/dev/null' EXIT
fi

FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:${AUTH_EMULATOR_PORT:-9099} TZ=Asia/Amman npx jest --ci platform/auth/__tests__/authEmulator.test.ts platform/db/__tests__/dbContractAccounts.test.ts "$@"
