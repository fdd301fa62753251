#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the server's tests and benches:
#   eval "$(bash scripts/pg-cluster.sh start)"   sets DATABASE_URL and PG_CLUSTER_DIR
#   bash scripts/pg-cluster.sh stop "$PG_CLUSTER_DIR"
# PostgreSQL refuses to run as root, so as root the cluster belongs to `postgres`.
set -euo pipefail

bin_dir() {
  if command -v initdb >/dev/null 2>&1; then dirname "$(readlink -f "$(command -v initdb)")"; return; fi
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1
}

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "${1:-}" in
  start)
    BIN="$(bin_dir)"
    [ -x "$BIN/initdb" ] || { echo "PostgreSQL is not installed" >&2; exit 1; }
    DIR="$(mktemp -d /tmp/zorvani-pg.XXXXXX)"
    PORT="${PG_PORT:-55432}"
    # The first free port from there, so a cluster already running is left alone.
    while (exec 3<>"/dev/tcp/127.0.0.1/$PORT") 2>/dev/null; do PORT=$((PORT + 1)); done
    [ "$(id -u)" -eq 0 ] && chown postgres "$DIR"
    as_owner "$BIN/initdb" -D "$DIR/data" -U zorvani --auth=trust -E UTF8 >/dev/null
    as_owner "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/log" -w \
      -o "-p $PORT -k $DIR -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null
    as_owner "$BIN/createdb" -h 127.0.0.1 -p "$PORT" -U zorvani zorvani
    echo "export PG_CLUSTER_DIR='$DIR'"
    echo "export DATABASE_URL='postgres://zorvani@127.0.0.1:$PORT/zorvani'"
    ;;
  stop)
    DIR="${2:?cluster folder}"
    as_owner "$(bin_dir)/pg_ctl" -D "$DIR/data" -m fast stop >/dev/null 2>&1 || true
    rm -rf "$DIR"
    ;;
  *)
    echo "usage: $0 start | stop DIR" >&2
    exit 2
    ;;
esac
