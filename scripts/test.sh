#!/usr/bin/env bash
# Every test: types, unit and store tests in two time zones, screen tests, the service server
# (on PGlite, and on PostgreSQL when it is installed), the app's service client, browser flows.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-chromium.sh
[ -d server/node_modules ] || npm --prefix server ci --no-audit --no-fund

echo "== lint and format"
npx eslint --max-warnings 0 .
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }

echo "== type check"
npx tsc --noEmit -p .
npx tsc --noEmit -p server

echo "== unit and store tests (Asia/Ho_Chi_Minh)"
TZ=Asia/Ho_Chi_Minh npx jest --selectProjects unit --ci
echo "== unit and store tests (America/New_York)"
TZ=America/New_York npx jest --selectProjects unit --ci

echo "== screen tests"
npx jest --selectProjects screens --ci --passWithNoTests

echo "== service server on the embedded database"
(cd server && npm test)
if [ -n "${TEST_DATABASE_URL:-}" ]; then
  echo "== service server on PostgreSQL"
  (cd server && npm test)
elif ls -d /usr/lib/postgresql/*/bin >/dev/null 2>&1; then
  echo "== service server on PostgreSQL"
  url=$(bash scripts/postgres-for-tests.sh)
  (cd server && TEST_DATABASE_URL="$url" npm test)
fi

echo "== service and content clients against the server"
node --import tsx --test tests/net/*.test.ts

echo "== browser flows"
node --import tsx e2e/build.ts
# One flow file at a time: each starts its own service server on the port built into the export.
E2E_SKIP_BUILD=1 node --import tsx --test --test-concurrency=1 e2e/*.test.ts
