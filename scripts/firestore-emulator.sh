#!/usr/bin/env bash
# Starts, stops or reports the Cloud Firestore emulator of Debian's
# google-cloud-cli-firestore-emulator package. firebase-tools cannot start it
# here (it wants Java 21 and downloads its own copy), so the package's own
# start script runs on the machine's Java, on a free port.
#
#   start   prints "export FIRESTORE_EMULATOR_HOST=127.0.0.1:PORT" once it answers
#   stop    ends it by its process group
#   status  exits 0 while it runs, printing its host
#
# FIRESTORE_EMULATOR_CMD names another start command; FIRESTORE_EMULATOR_STATE_DIR
# another folder for its pid, port and log (one per checkout by default).
set -euo pipefail

cd "$(dirname "$0")/.."
source scripts/emulator-lib.sh
NAME="firestore emulator"

PACKAGE=google-cloud-cli-firestore-emulator
DEFAULT_CMD=/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator
CMD="${FIRESTORE_EMULATOR_CMD:-$DEFAULT_CMD}"
STATE_DIR="${FIRESTORE_EMULATOR_STATE_DIR:-node_modules/.cache/firestore-emulator}"
PID_FILE="$STATE_DIR/pid"
PORT_FILE="$STATE_DIR/port"
LOG_FILE="$STATE_DIR/emulator.log"
HOST=127.0.0.1

is_running() { pid_running "$PID_FILE"; }

answers() {
  node -e "
    const http = require('node:http');
    const req = http.get({ host: '$HOST', port: Number(process.argv[1]), path: '/', timeout: 1000 }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => process.exit(res.statusCode === 200 && body.trim() === 'Ok' ? 0 : 1));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => process.exit(1));
  " "$1"
}

start() {
  if is_running; then
    echo "firestore emulator already running (pid $(cat "$PID_FILE"))"
    echo "export FIRESTORE_EMULATOR_HOST=$HOST:$(cat "$PORT_FILE")"
    return 0
  fi
  if [[ ! -x "$CMD" ]]; then
    echo "The Firestore emulator is missing: install Debian's package $PACKAGE (apt-get install $PACKAGE)," >&2
    echo "or name another start command in FIRESTORE_EMULATOR_CMD. Looked for: $CMD" >&2
    return 1
  fi
  if ! command -v java >/dev/null 2>&1; then
    echo "The Firestore emulator ($PACKAGE) needs Java 17 or later, and java is not on PATH." >&2
    return 1
  fi
  mkdir -p "$STATE_DIR"
  local port
  port="$(free_port)"
  # setsid: the emulator leads its own process group, so stop ends the
  # wrapper script and its Java child together.
  setsid "$CMD" start --host="$HOST" --port="$port" >"$LOG_FILE" 2>&1 </dev/null &
  echo $! >"$PID_FILE"
  echo "$port" >"$PORT_FILE"
  await_ready answers "$port" || return 1
  echo "firestore emulator ready on $HOST:$port (pid $(cat "$PID_FILE"))"
  echo "export FIRESTORE_EMULATOR_HOST=$HOST:$port"
}

stop() { stop_group "$PID_FILE" "$PORT_FILE"; }

case "${1:-}" in
  start) start ;;
  stop) stop ;;
  status)
    if is_running; then echo "running on $HOST:$(cat "$PORT_FILE") (pid $(cat "$PID_FILE"))"; else echo "stopped"; exit 1; fi
    ;;
  host) if is_running; then echo "$HOST:$(cat "$PORT_FILE")"; else exit 1; fi ;;
  *) echo "usage: $0 start|stop|status|host" >&2; exit 2 ;;
esac
