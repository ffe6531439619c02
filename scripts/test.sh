#!/usr/bin/env bash
# Every test: lint and format, unused exports, types, unit and store tests in two time zones, screen tests, the
# service server (on PGlite, and on PostgreSQL when it is installed), the app's clients, browser flows.
# Every stage runs even when an earlier one fails; the summary lists each stage's outcome and time.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-chromium.sh || exit 1
[ -d server/node_modules ] || npm --prefix server ci --no-audit --no-fund || exit 1

pg_dir=""
cleanup() { [ -n "$pg_dir" ] && bash scripts/postgres-for-tests.sh stop "$pg_dir"; }
trap cleanup EXIT
trap 'exit 130' INT TERM

passed=0
failed=0
summary=()
stage() {
  local name=$1 start=$SECONDS
  shift
  echo "== $name"
  if "$@"; then
    passed=$((passed + 1))
    summary+=("ok    $(printf '%4d' $((SECONDS - start))) s  $name")
  else
    failed=$((failed + 1))
    summary+=("FAIL  $(printf '%4d' $((SECONDS - start))) s  $name")
  fi
}

format_check() { npx prettier --check . >/dev/null 2>&1 || npx prettier --check .; }
types() { npx tsc --noEmit -p . && npx tsc --noEmit -p server; }
server_on_postgres() {
  if [ -n "${TEST_DATABASE_URL:-}" ]; then
    (cd server && npm test)
    return
  fi
  pg_dir=$(mktemp -d /tmp/kelmo-pg-XXXXXX)
  local url
  url=$(bash scripts/postgres-for-tests.sh start "$pg_dir") || return 1
  local rc=0
  (cd server && TEST_DATABASE_URL="$url" npm test) || rc=$?
  bash scripts/postgres-for-tests.sh stop "$pg_dir"
  pg_dir=""
  return $rc
}
e2e() {
  node --import tsx e2e/build.ts &&
    # One flow file at a time: each starts its own service server on the port built into the export.
    E2E_SKIP_BUILD=1 node --import tsx --test --test-concurrency=1 e2e/*.test.ts
}

stage "lint" npx eslint --max-warnings 0 .
stage "format" format_check
stage "import cycles" node scripts/check-cycles.mjs
stage "unused exports" node scripts/check-exports.mjs
stage "type check" types
stage "native modules installed once" node scripts/check-native-modules.mjs
stage "phone builds" node --import tsx --test tests/build/*.test.ts
stage "unit and store tests (Asia/Ho_Chi_Minh)" env TZ=Asia/Ho_Chi_Minh npx jest --selectProjects unit --ci
stage "unit and store tests (America/New_York)" env TZ=America/New_York npx jest --selectProjects unit --ci
stage "screen tests" npx jest --selectProjects screens --ci
stage "service server on the embedded database" bash -c "cd server && npm test"
if [ -n "${TEST_DATABASE_URL:-}" ] || ls -d /usr/lib/postgresql/*/bin >/dev/null 2>&1; then
  stage "service server on PostgreSQL" server_on_postgres
else
  echo "== service server on PostgreSQL: skipped (postgresql is not installed)"
fi
stage "service and content clients against the server" node --import tsx --test tests/net/*.test.ts
stage "start and admin commands" node --import tsx --test --test-concurrency=1 tests/scripts/*.test.ts
stage "browser flows" e2e

echo
echo "== summary"
printf '%s\n' "${summary[@]}"
echo "stages: $passed passed, $failed failed"
[ "$failed" -eq 0 ]
