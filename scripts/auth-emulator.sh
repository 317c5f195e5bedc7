#!/usr/bin/env bash
# Starts or stops the Firebase Auth emulator for the contract tests.
# firebase-tools reaches for a cloud metadata address and the npm registry
# unless told otherwise, so every run goes through firebase_tools_offline.
set -euo pipefail

cd "$(dirname "$0")/.."
source scripts/emulator-lib.sh
firebase_tools_offline
NAME="auth emulator"

STATE_DIR="${AUTH_EMULATOR_STATE_DIR:-node_modules/.cache/auth-emulator}"
PID_FILE="$STATE_DIR/pid"
LOG_FILE="$STATE_DIR/emulator.log"
HOST=127.0.0.1
# AUTH_EMULATOR_PORT moves it off firebase.json's port (two checkouts side by side).
PORT="${AUTH_EMULATOR_PORT:-9099}"
PROJECT=demo-nesqor

is_running() { pid_running "$PID_FILE"; }

answers() {
  node -e "
    fetch('http://$HOST:$PORT/emulator/v1/projects/$PROJECT/config')
      .then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1));
  "
}

start() {
  if is_running; then
    echo "auth emulator already running (pid $(cat "$PID_FILE")) on $HOST:$PORT"
    return 0
  fi
  if answers; then
    echo "an auth emulator not started here already answers on $HOST:$PORT; using it"
    return 0
  fi
  mkdir -p "$STATE_DIR"
  # setsid: the emulator leads its own process group, so stop ends it
  # and its children and nothing else.
  local config=()
  if [[ "$PORT" != 9099 ]]; then
    # The hub and logging ports move too, or the second emulator meets the first's.
    local hub logging
    hub="$(free_port)"
    logging="$(free_port)"
    printf '{"emulators":{"auth":{"host":"%s","port":%s},"hub":{"host":"%s","port":%s},"logging":{"host":"%s","port":%s},"ui":{"enabled":false},"singleProjectMode":true}}\n' \
      "$HOST" "$PORT" "$HOST" "$hub" "$HOST" "$logging" >"$STATE_DIR/firebase.json"
    config=(--config "$STATE_DIR/firebase.json")
  fi
  setsid node_modules/.bin/firebase emulators:start "${config[@]}" --only auth --project "$PROJECT" \
    >"$LOG_FILE" 2>&1 < /dev/null &
  echo $! >"$PID_FILE"
  await_ready answers || return 1
  echo "auth emulator ready on $HOST:$PORT (pid $(cat "$PID_FILE"))"
  echo "export FIREBASE_AUTH_EMULATOR_HOST=$HOST:$PORT"
}

stop() { stop_group "$PID_FILE"; }

# Runs the auth contract against the emulator, starting and stopping it
# around the run unless it was already up.
run_tests() {
  local started=0 rc=0
  if ! is_running; then
    start
    if is_running; then started=1; fi
  fi
  FIREBASE_AUTH_EMULATOR_HOST="$HOST:$PORT" TZ=Asia/Amman \
    node_modules/.bin/jest platform/auth/__tests__/authEmulator.test.ts "$@" || rc=$?
  if [[ $started == 1 ]]; then stop; fi
  return $rc
}

case "${1:-}" in
  start) start ;;
  stop) stop ;;
  test) shift; run_tests "$@" ;;
  status) if is_running; then echo "running (pid $(cat "$PID_FILE"))"; else echo "stopped"; exit 1; fi ;;
  *) echo "usage: $0 start|stop|status|test" >&2; exit 2 ;;
esac
