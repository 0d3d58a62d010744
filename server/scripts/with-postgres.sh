#!/bin/sh
# Runs a command against a throw-away PostgreSQL: initialises a cluster in a
# temporary folder, starts it on 127.0.0.1:$PG_PORT (default 55432), runs the
# command with TEST_DATABASE_URL set, then stops the cluster and removes it.
# Needs Debian's postgresql package; works as root (the cluster then runs as
# the "postgres" user) and as an ordinary user.
#
#   server/scripts/with-postgres.sh                 # the server's test suite
#   server/scripts/with-postgres.sh npm run bench   # any other command, run in server/
set -eu

here=$(cd "$(dirname "$0")/.." && pwd)
port=${PG_PORT:-55432}

bindir=""
for d in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V); do bindir=$d; done
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  echo "with-postgres: PostgreSQL not found under /usr/lib/postgresql (apt-get install postgresql)" >&2
  exit 1
fi

as_pg() {
  if [ "$(id -u)" = 0 ]; then
    id postgres >/dev/null 2>&1 || { echo "with-postgres: running as root needs the 'postgres' user" >&2; exit 1; }
    # runuser keeps the environment small and needs no password.
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

base=$(mktemp -d "${TMPDIR:-/tmp}/tavimo-pg.XXXXXX")
data="$base/data"
mkdir -p "$data"
chmod 755 "$base"
[ "$(id -u)" = 0 ] && chown -R postgres "$base"

cleanup() {
  as_pg "$bindir/pg_ctl" -D "$data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$base"
}
trap cleanup EXIT INT TERM

as_pg "$bindir/initdb" -D "$data" -U postgres --auth=trust -E UTF8 --locale=C >"$base/initdb.log" 2>&1 || {
  cat "$base/initdb.log" >&2
  exit 1
}
as_pg "$bindir/pg_ctl" -D "$data" -l "$base/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $base -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
  start >/dev/null || {
  cat "$base/server.log" >&2
  exit 1
}

export TEST_DATABASE_URL="postgresql://postgres@127.0.0.1:$port/postgres"
echo "with-postgres: PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"
cd "$here"
if [ $# -eq 0 ]; then
  npx --no-install vitest run
else
  "$@"
fi
