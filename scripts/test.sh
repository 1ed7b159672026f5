#!/usr/bin/env bash
# Every check and test suite of the repo, in order. Each step runs even when an earlier one failed; the last line
# sums them all as "N passed, N failed" and the exit code is non-zero when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/browser.sh
source scripts/lib/postgres.sh
source scripts/lib/nginx.sh
began=$SECONDS

reports=$(mktemp -d)
trap 'rm -rf "$reports"' EXIT
steps="$reports/steps.tsv"
: >"$steps"

# step KIND NAME REPORT COMMAND...: KIND is check (one test), vitest or playwright (counted from REPORT).
step() {
  local kind=$1 name=$2 report=$3
  shift 3
  echo
  echo "=== $name"
  "$@"
  printf '%s\t%s\t%s\t%s\n' "$kind" "$name" "$?" "$report" >>"$steps"
}

step check eslint - npx eslint .
step check prettier - npx prettier --check .
for workspace in app service e2e; do
  step check "tsc $workspace" - npx tsc --noEmit -p "$workspace"
done
echo
echo "=== PostgreSQL for the service tests and the journeys"
# Without it the PostgreSQL tests fail on their own, saying why; this step counts the missing server too.
ensure_postgres || printf 'check\t%s\t1\t-\n' "PostgreSQL (not installed)" >>"$steps"
for workspace in app service; do
  report="$reports/$workspace.json"
  step vitest "$workspace tests" "$report" npm test -w "$workspace" -- --reporter=default --reporter=json \
    --outputFile="$report"
done

echo
echo "=== nginx for the journeys over several instances"
# Without it the balancer's journeys fail on their own, saying why; this step counts the missing program too.
ensure_nginx || printf 'check\t%s\t1\t-\n' "nginx (not installed)" >>"$steps"

echo
echo "=== browser for the journeys"
if ensure_browser; then
  rm -f e2e/test-results/report.json
  step playwright "e2e journeys" e2e/test-results/report.json npm test -w e2e
else
  printf 'check\t%s\t1\t-\n' "e2e journeys (no browser)" >>"$steps"
fi

echo
echo "Ran every step in $((SECONDS - began)) s"
node scripts/summary.mjs "$steps"
