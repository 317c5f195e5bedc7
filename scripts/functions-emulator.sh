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

export CI=1
export NO_UPDATE_NOTIFIER=1
export npm_config_offline=true
export METADATA_SERVER_DETECTION=none
export HTTPS_PROXY=http://127.0.0.1:9
export HTTP_PROXY=http://127.0.0.1:9
export https_proxy=http://127.0.0.1:9
export http_proxy=http://127.0.0.1:9
export NO_PROXY=127.0.0.1,localhost
export no_proxy=127.0.0.1,localhost
export FIREBASE_CLI_DISABLE_UPDATE_CHECK=true

STATE_DIR="${FUNCTIONS_EMULATOR_STATE_DIR:-node_modules/.cache/functions-emulator}"
PID_FILE="$STATE_DIR/pid"
PORT_FILE="$STATE_DIR/port"
LOG_FILE="$STATE_DIR/emulator.log"
HOST=127.0.0.1
PROJECT="${FUNCTIONS_EMULATOR_PROJECT:-demo-nesqor}"

free_port() {
  node -e "
    const s = require('node:net').createServer();
    s.listen(0, '$HOST', () => { process.stdout.write(String(s.address().port)); s.close(); });
  "
}

is_running() {
  [[ -f "$PID_FILE" ]] && kill -0 "$(cat "$PID_FILE")" 2>/dev/null
}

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
  for _ in $(seq 1 120); do
    if grep -q 'All emulators ready' "$LOG_FILE" 2>/dev/null; then
      if ! grep -q 'Loaded functions definitions' "$LOG_FILE"; then
        echo "the functions emulator started without the project's functions; log follows" >&2
        cat "$LOG_FILE" >&2
        stop >/dev/null
        return 1
      fi
      echo "functions emulator ready on $HOST:$port (pid $(cat "$PID_FILE"))"
      echo "export FUNCTIONS_EMULATOR_HOST=$HOST:$port"
      return 0
    fi
    if ! is_running; then
      echo "functions emulator exited; log follows" >&2
      cat "$LOG_FILE" >&2
      rm -f "$PID_FILE" "$PORT_FILE"
      return 1
    fi
    sleep 0.5
  done
  echo "functions emulator did not start in 60 s; log: $LOG_FILE" >&2
  stop
  return 1
}

stop() {
  if ! [[ -f "$PID_FILE" ]]; then
    echo "functions emulator not running"
    return 0
  fi
  local pid
  pid="$(cat "$PID_FILE")"
  if kill -0 "$pid" 2>/dev/null; then
    kill -TERM -- "-$pid" 2>/dev/null || kill -TERM "$pid" 2>/dev/null || true
    for _ in $(seq 1 40); do
      kill -0 "$pid" 2>/dev/null || break
      sleep 0.25
    done
    kill -0 "$pid" 2>/dev/null && kill -KILL -- "-$pid" 2>/dev/null || true
  fi
  rm -f "$PID_FILE" "$PORT_FILE"
  echo "functions emulator stopped"
}

case "${1:-}" in
  start) start ;;
  stop) stop ;;
  status) if is_running; then echo "running on $HOST:$(cat "$PORT_FILE") (pid $(cat "$PID_FILE"))"; else echo "stopped"; exit 1; fi ;;
  host) if is_running; then echo "$HOST:$(cat "$PORT_FILE")"; else exit 1; fi ;;
  *) echo "usage: $0 start|stop|status|host" >&2; exit 2 ;;
esac
