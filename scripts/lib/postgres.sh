# Sourced by test.sh and .ci/run after browser.sh (for apt_install): finds PostgreSQL's server programs, installing
# Debian's package when this runs as root on a machine with apt-get. The service tests and the journeys start a
# throw-away cluster with them (scripts/lib/postgres.mjs).

find_postgres() {
  local dir
  if [ -n "${PG_BIN:-}" ]; then
    [ -x "$PG_BIN/initdb" ] && [ -x "$PG_BIN/postgres" ]
    return
  fi
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -t/ -k5 -rn) $(dirname "$(command -v initdb 2>/dev/null || echo /nonexistent/initdb)"); do
    if [ -x "$dir/initdb" ] && [ -x "$dir/postgres" ]; then
      PG_BIN=$dir
      return 0
    fi
  done
  return 1
}

# Returns non-zero, after printing what to install, when PostgreSQL cannot be had here.
ensure_postgres() {
  # The package's own set-up may fail to start its system cluster where no service manager runs; the programs
  # are there all the same, and a cluster of our own is all the tests need.
  if ! find_postgres && ! { apt_install postgresql; find_postgres; }; then
    echo "The PostgreSQL tests need PostgreSQL's server: install Debian's package (apt-get install -y postgresql)" \
      "or set PG_BIN to the folder holding initdb and postgres." >&2
    return 1
  fi
  export PG_BIN
  echo "PostgreSQL: $PG_BIN"
}
