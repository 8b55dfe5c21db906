#!/usr/bin/env bash
# The whole check: types, lint, formatting, layering, unit and screen tests.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== type-check"
npx tsc --noEmit
echo "== lint (also import cycles and layering)"
npx eslint . --max-warnings 0
echo "== format"
npx prettier --check . --log-level warn
echo "== unit and screen tests"
npx jest --ci "$@"
