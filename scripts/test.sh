#!/usr/bin/env bash
# Every test: types, unit and store tests in two time zones, screen tests, browser flows.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-chromium.sh

echo "== type check"
npx tsc --noEmit -p .

echo "== unit and store tests (Asia/Ho_Chi_Minh)"
TZ=Asia/Ho_Chi_Minh npx jest --selectProjects unit --ci
echo "== unit and store tests (America/New_York)"
TZ=America/New_York npx jest --selectProjects unit --ci

echo "== screen tests"
npx jest --selectProjects screens --ci --passWithNoTests

echo "== browser flows"
node --import tsx --test e2e/*.test.ts
