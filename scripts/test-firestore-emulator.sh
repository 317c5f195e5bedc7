#!/usr/bin/env bash
# Runs every Firestore-side test against the real Cloud Firestore emulator:
# the Jest suites that read FIRESTORE_EMULATOR_HOST (the database contract's
# Firebase half among them) and the node --test suites under test/firestore/.
# Fails, never skips, when the emulator cannot start. One that is already
# running for this checkout is used and left running.
set -euo pipefail
cd "$(dirname "$0")/.."

if bash scripts/firestore-emulator.sh status >/dev/null 2>&1; then
  echo "using the firestore emulator that is already running"
else
  bash scripts/firestore-emulator.sh start
  trap 'bash scripts/firestore-emulator.sh stop >/dev/null' EXIT
fi
export FIRESTORE_EMULATOR_HOST
FIRESTORE_EMULATOR_HOST="$(bash scripts/firestore-emulator.sh host)"
export TZ=Asia/Amman

# Jest suites that need the emulator say so in their file name.
mapfile -t suites < <(git ls-files '*.firestore.test.ts' '*.firestore.test.tsx' 'platform/db/__tests__/dbContract.test.ts')
node_modules/.bin/jest --ci --runInBand "${suites[@]}" "$@"

mapfile -t nodeSuites < <(git ls-files 'test/firestore/*.test.ts')
if (( ${#nodeSuites[@]} > 0 )); then
  node --import tsx --test "${nodeSuites[@]}"
fi
