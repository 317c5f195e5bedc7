# Shared by the emulator scripts (sourced): free ports, the process group a
# start left in a pid file, and the settings that keep firebase-tools offline.

# firebase-tools reaches for a cloud metadata address and the npm registry
# unless told otherwise.
firebase_tools_offline() {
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
}

# A port nothing listens on at 127.0.0.1.
free_port() {
  node -e "
    const s = require('node:net').createServer();
    s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });
  "
}

# Whether the process named in the pid file $1 runs.
pid_running() {
  [[ -f "$1" ]] && kill -0 "$(cat "$1")" 2>/dev/null
}

# Ends the process group led by the pid in file $1 (started with setsid), then
# removes $1 and the other files given; $NAME names it in what is printed.
stop_group() {
  local pid_file="$1"
  shift
  if ! [[ -f "$pid_file" ]]; then
    echo "$NAME not running"
    return 0
  fi
  local pid
  pid="$(cat "$pid_file")"
  if kill -0 "$pid" 2>/dev/null; then
    kill -TERM -- "-$pid" 2>/dev/null || kill -TERM "$pid" 2>/dev/null || true
    for _ in $(seq 1 40); do
      kill -0 "$pid" 2>/dev/null || break
      sleep 0.25
    done
    kill -0 "$pid" 2>/dev/null && kill -KILL -- "-$pid" 2>/dev/null || true
  fi
  rm -f "$pid_file" "$@"
  echo "$NAME stopped"
}

# Polls "$@" every half second for up to 60 s while the process in $PID_FILE
# runs; returns 0 once it succeeds. When the process ends first, or the time
# runs out, it prints why (with the log $LOG_FILE), cleans up and returns 1.
await_ready() {
  for _ in $(seq 1 120); do
    if "$@"; then return 0; fi
    if ! pid_running "$PID_FILE"; then
      echo "$NAME exited; log follows" >&2
      cat "$LOG_FILE" >&2
      rm -f "$PID_FILE" "${PORT_FILE:-}"
      return 1
    fi
    sleep 0.5
  done
  echo "$NAME did not start in 60 s; log: $LOG_FILE" >&2
  stop >/dev/null
  return 1
}
