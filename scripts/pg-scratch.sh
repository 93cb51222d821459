#!/usr/bin/env bash
# A throw-away PostgreSQL cluster on a loopback port, for tests and benchmarks.
#
#   eval "$(scripts/pg-scratch.sh start)"   # exports TEST_DATABASE_URL
#   scripts/pg-scratch.sh stop
#
# PG_SCRATCH_PORT (55432) and PG_SCRATCH_DIR (a folder under /tmp) move it.
# initdb refuses to run as root, so under root the cluster belongs to the
# `postgres` user of Debian's package. Logins need the password written at
# start; the cluster listens on 127.0.0.1 only.
set -euo pipefail

port="${PG_SCRATCH_PORT:-55432}"
dir="${PG_SCRATCH_DIR:-/tmp/game-pg-scratch-$port}"

bin=""
for candidate in "$(command -v pg_ctl 2>/dev/null || true)" /usr/lib/postgresql/*/bin/pg_ctl; do
  if [ -n "$candidate" ] && [ -x "$candidate" ]; then bin="$(dirname "$candidate")"; fi
done
if [ -z "$bin" ]; then
  echo "pg-scratch: no PostgreSQL found; on Debian: apt-get install -y postgresql" >&2
  exit 1
fi

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "${1:-}" in
  start)
    if [ ! -f "$dir/data/PG_VERSION" ]; then
      mkdir -p "$dir"
      chmod 700 "$dir"
      [ "$(id -u)" = 0 ] && chown postgres: "$dir"
      pass="$(od -An -N18 -tx1 /dev/urandom | tr -d ' \n')"
      as_owner sh -c "umask 077; printf '%s\n' '$pass' > '$dir/password'"
      as_owner "$bin/initdb" -D "$dir/data" -U game --pwfile="$dir/password" --auth=scram-sha-256 \
        --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
    fi
    # Loopback only, its socket in the private folder; no fsync, as nothing here outlives the run.
    if ! as_owner "$bin/pg_ctl" -D "$dir/data" status >/dev/null 2>&1; then
      as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
        -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=300 -c fsync=off" start >/dev/null \
        || { cat "$dir/server.log" >&2; exit 1; }
    fi
    pass="$(cat "$dir/password")"
    echo "export TEST_DATABASE_URL=postgres://game:$pass@127.0.0.1:$port/postgres"
    ;;
  stop)
    if [ -f "$dir/data/PG_VERSION" ]; then
      as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop" >&2
    exit 2
    ;;
esac
