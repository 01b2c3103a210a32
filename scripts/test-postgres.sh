#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the server's tests.
#   scripts/test-postgres.sh start   prints the admin URL (postgres://postgres@127.0.0.1:PORT/postgres)
#   scripts/test-postgres.sh stop FOLDER_FILE
# The cluster runs as the `postgres` user (PostgreSQL refuses to run as root), on a free loopback port,
# with its data in a temporary folder that `stop` removes.
set -euo pipefail

bin_dir() {
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1 || true)
  if [ -z "$found" ]; then echo "PostgreSQL's server programs are not installed" >&2; exit 1; fi
  echo "$found"
}

as_postgres() {
  # From / : the postgres user may not enter the folder the run started in.
  if [ "$(id -u)" -eq 0 ]; then (cd / && runuser -u postgres -- "$@"); else "$@"; fi
}

case "${1:-}" in
  start)
    BIN=$(bin_dir)
    DATA=$(mktemp -d /tmp/tarvolo-pg.XXXXXX)
    [ "$(id -u)" -eq 0 ] && chown postgres "$DATA"
    PORT=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
    as_postgres "$BIN/initdb" -D "$DATA/data" -U postgres --auth=trust -E UTF8 >/dev/null
    as_postgres "$BIN/pg_ctl" -D "$DATA/data" -l "$DATA/log" -w \
      -o "-c listen_addresses=127.0.0.1 -p $PORT -k $DATA -c fsync=off -c max_connections=300" start >/dev/null
    echo "$DATA" > "${2:-/tmp/tarvolo-pg.last}"
    echo "postgres://postgres@127.0.0.1:$PORT/postgres"
    ;;
  stop)
    DATA=$(cat "${2:-/tmp/tarvolo-pg.last}")
    BIN=$(bin_dir)
    as_postgres "$BIN/pg_ctl" -D "$DATA/data" -m fast -w stop >/dev/null || true
    rm -rf "$DATA"
    ;;
  *)
    echo "usage: $0 start|stop [STATE_FILE]" >&2
    exit 2
    ;;
esac
