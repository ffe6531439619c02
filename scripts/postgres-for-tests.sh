#!/usr/bin/env bash
# Starts a throwaway PostgreSQL server on 127.0.0.1 for the server tests and prints its URL.
#   postgres-for-tests.sh start DIR   initialises DIR/data, starts the server, prints the URL
#   postgres-for-tests.sh stop DIR    stops that server and removes DIR
# Needs Debian's postgresql package; run as root (CI) or as a user allowed to run initdb.
set -euo pipefail
action=${1:?start or stop}
dir=${2:?a folder for the server}
bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
[ -n "$bin" ] || { echo "postgresql is not installed" >&2; exit 1; }
run() { if [ "$(id -u)" = "0" ]; then su postgres -s /bin/sh -c "$*"; else sh -c "$*"; fi; }

if [ "$action" = "stop" ]; then
  if [ -f "$dir/data/postmaster.pid" ]; then
    run "'$bin/pg_ctl' -D '$dir/data' -m immediate -w stop >/dev/null 2>&1" || true
  fi
  rm -rf "$dir"
  exit 0
fi

mkdir -p "$dir"
port=${PGPORT_FOR_TESTS:-$(python3 -c "import socket; s=socket.socket(); s.bind(('127.0.0.1', 0)); print(s.getsockname()[1])")}
[ "$(id -u)" = "0" ] && chown postgres "$dir"
run "'$bin/initdb' -D '$dir/data' -U kelmo --auth=trust >/dev/null"
run "'$bin/pg_ctl' -D '$dir/data' -o '-p $port -k $dir -c listen_addresses=127.0.0.1' -l '$dir/log' -w start >/dev/null"
run "'$bin/createdb' -h 127.0.0.1 -p $port -U kelmo kelmo_test"
echo "postgres://kelmo@127.0.0.1:$port/kelmo_test"
