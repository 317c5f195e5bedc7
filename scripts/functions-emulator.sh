#!/usr/bin/env bash
# Starts or stops firebase-tools' Cloud Functions emulator on free ports with
# the project's functions (functions/lib, built first), offline as the Auth
# emulator runs. It needs no Java and no download. The functions' Admin SDK
# reaches the Auth and Firestore emulators named by FIREBASE_AUTH_EMULATOR_HOST
# and FIRESTORE_EMULATOR_HOST, which the caller sets.
#
#   start   prints "export FUNCTIONS_EMULATOR_HOST=127.0.0.1:PORT" once the functions load
#   stop    ends it by its process group
#   status  exits 0 while it runs
#   host    prints 127.0.0.1:PORT while it runs
set -euo pipefail

cd "$(dirname "$0")/.."
source scripts/emulator-lib.sh
firebase_tools_offline
NAME="functions emulator"

STATE_DIR="${FUNCTIONS_EMULATOR_STATE_DIR:-node_modules/.cache/functions-emulator}"
PID_FILE="$STATE_DIR/pid"
PORT_FILE="$STATE_DIR/port"
LOG_FILE="$STATE_DIR/emulator.log"
HOST=127.0.0.1
PROJECT="${FUNCTIONS_EMULATOR_PROJECT:-demo-nesqor}"

is_running() { pid_running "$PID_FILE"; }

start() {
  if is_running; then
    echo "functions emulator already running (pid $(cat "$PID_FILE"))"
    echo "export FUNCTIONS_EMULATOR_HOST=$HOST:$(cat "$PORT_FILE")"
    return 0
  fi
  mkdir -p "$STATE_DIR"
  node_modules/.bin/tsc -p functions/tsconfig.json
  local port hub logging
  port="$(free_port)"
  hub="$(free_port)"
  logging="$(free_port)"
  # The functions' folder, relative to this configuration file.
  printf '{"emulators":{"functions":{"host":"%s","port":%s},"hub":{"host":"%s","port":%s},"logging":{"host":"%s","port":%s},"ui":{"enabled":false},"singleProjectMode":true},"functions":[{"source":"%s","codebase":"default"}]}\n' \
    "$HOST" "$port" "$HOST" "$hub" "$HOST" "$logging" "$(realpath --relative-to="$STATE_DIR" functions)" >"$STATE_DIR/firebase.json"
  setsid node_modules/.bin/firebase emulators:start --config "$STATE_DIR/firebase.json" --only functions --project "$PROJECT" \
    >"$LOG_FILE" 2>&1 </dev/null &
  echo $! >"$PID_FILE"
  echo "$port" >"$PORT_FILE"
  await_ready grep -q 'All emulators ready' "$LOG_FILE" || return 1
  if ! grep -q 'Loaded functions definitions' "$LOG_FILE"; then
    echo "the functions emulator started without the project's functions; log follows" >&2
    cat "$LOG_FILE" >&2
    stop >/dev/null
    return 1
  fi
  echo "functions emulator ready on $HOST:$port (pid $(cat "$PID_FILE"))"
  echo "export FUNCTIONS_EMULATOR_HOST=$HOST:$port"
}

stop() { stop_group "$PID_FILE" "$PORT_FILE"; }

case "${1:-}" in
  start) start ;;
  stop) stop ;;
  status) if is_running; then echo "running on $HOST:$(cat "$PORT_FILE") (pid $(cat "$PID_FILE"))"; else echo "stopped"; exit 1; fi ;;
  host) if is_running; then echo "$HOST:$(cat "$PORT_FILE")"; else exit 1; fi ;;
  *) echo "usage: $0 start|stop|status|host" >&2; exit 2 ;;
esac
