#!/usr/bin/env bash
# Browser journeys: builds the web preview for a sandbox on loopback and drives it in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
rm -rf e2e-artifacts
npx jest --config jest.e2e.config.js --ci "$@"
